/*
 * Answers each setting from one box of keyed values. The getters meet in `_getOrDefault`, which
 * takes a key, a default and a type guard and lets a stored value through only if the guard
 * accepts it; the setters meet in `_storeValue`. Both ask the box source for the box on each call
 * and keep no value here, so a getter called after a finished setter reads what the box then
 * holds. Only the wait and the language change form on the way: milliseconds to whole seconds, and
 * a `Language` to its code.
 */
import type {
  AppOperationSettingsService,
  SettingsBoxSource,
} from './app_operation_settings_service';
import {
  InitialWaitSeconds,
  SettingsDefaults,
  SettingsKey,
  wholeSeconds,
  type DurationMs,
} from './settings_key';
import { Language } from '../../common/service/language';
import type { BoxValue } from '../../platform/boxes/types';
import { debugLog } from '../../utils/debug_log';

/**
 * The settings in the box "AppOperationSettings". A stored value of another type than its key's
 * (left by an older version, or edited by hand) reads as the key's default, so that one bad
 * value never stops the settings, and with them the home screen, from loading.
 */
export class HiveAppOperationSettingsService implements AppOperationSettingsService {
  constructor(private readonly boxFactory: SettingsBoxSource) {}

  /**
   * The box holds seconds while callers get milliseconds, so the default is divided to match: 2000
   * / 1000 = 2, and 2 * 1000 goes out again. A stored 3 gives 3000; a stored 9 or 2.5 fails the
   * guard and gives 2000.
   */
  async getSpeedRecInitialWaitDuration(): Promise<DurationMs> {
    const seconds = await this._getOrDefault(
      SettingsKey.speechRecInitialWaitDuration,
      SettingsDefaults.speechRecInitialWaitDuration / 1000,
      isSaneWait,
    );
    return seconds * 1000;
  }

  /**
   * 2999 is stored as 2. The range is checked on reading, not here: callers keep to 0 to 5
   * seconds, since 7000 would be stored as 7 and read back as 2000.
   */
  setSpeechRecInitialWaitDuration(duration: DurationMs): Promise<void> {
    return this._storeValue(SettingsKey.speechRecInitialWaitDuration, wholeSeconds(duration));
  }

  getConversationFlexModeEnabled(): Promise<boolean> {
    return this.getBool(
      SettingsKey.conversationFlexModeEnabled,
      SettingsDefaults.conversationFlexModeEnabled,
    );
  }

  getConversationAudioHintEnabled(): Promise<boolean> {
    return this.getBool(
      SettingsKey.conversationAudioHintEnabled,
      SettingsDefaults.conversationAudioHintEnabled,
    );
  }

  setConversationAudioHintEnabled(enabled: boolean): Promise<void> {
    return this._storeValue(SettingsKey.conversationAudioHintEnabled, enabled);
  }

  getListeningAutoplayEnabled(): Promise<boolean> {
    return this.getBool(
      SettingsKey.listeningAutoplayEnabled,
      SettingsDefaults.listeningAutoplayEnabled,
    );
  }

  setListeningAutoplayEnabled(enabled: boolean): Promise<void> {
    return this._storeValue(SettingsKey.listeningAutoplayEnabled, enabled);
  }

  getSlowAudioModeEnabled(): Promise<boolean> {
    return this.getBool(SettingsKey.slowAudioModeEnabled, SettingsDefaults.slowAudioModeEnabled);
  }

  setSlowAudioModeEnabled(enabled: boolean): Promise<void> {
    return this._storeValue(SettingsKey.slowAudioModeEnabled, enabled);
  }

  getPronunciationAutoplayEnabled(): Promise<boolean> {
    return this.getBool(
      SettingsKey.pronunciationAutoplayEnabled,
      SettingsDefaults.pronunciationAutoplayEnabled,
    );
  }

  setPronunciationAutoplayEnabled(enabled: boolean): Promise<void> {
    return this._storeValue(SettingsKey.pronunciationAutoplayEnabled, enabled);
  }

  /**
   * The constant says navigation, the method and the stored key say control; all of them mean this
   * one setting.
   */
  getExerciseVoiceControlEnabled(): Promise<boolean> {
    return this.getBool(
      SettingsKey.exerciseVoiceNavigationEnabled,
      SettingsDefaults.exerciseVoiceNavigationEnabled,
    );
  }

  setExerciseVoiceControlEnabled(enabled: boolean): Promise<void> {
    return this._storeValue(SettingsKey.exerciseVoiceNavigationEnabled, enabled);
  }

  /**
   * The guard checks only that the value is text, so an unknown code still reaches
   * `Language.fromCode`.
   */
  async getLanguage(): Promise<Language> {
    const code = await this._getOrDefault(
      SettingsKey.language,
      SettingsDefaults.language.code,
      isText,
    );
    return Language.fromCode(code);
  }

  setLanguage(language: Language): Promise<void> {
    return this._storeValue(SettingsKey.language, language.code);
  }

  getVideoAvatarEnabled(): Promise<boolean> {
    return this.getBool(SettingsKey.videoAvatarEnabled, SettingsDefaults.videoAvatarEnabled);
  }

  setVideoAvatarEnabled(enabled: boolean): Promise<void> {
    return this._storeValue(SettingsKey.videoAvatarEnabled, enabled);
  }

  private getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return this._getOrDefault(key, defaultValue, isBool);
  }

  private async _getOrDefault<T extends BoxValue>(
    key: string,
    defaultValue: T,
    isExpected: (value: BoxValue) => value is T,
  ): Promise<T> {
    const box = await this.boxFactory.boxForAppOperationSettings();
    if (!box.containsKey(key)) return defaultValue;
    const value = box.get(key) as BoxValue;
    if (isExpected(value)) return value;
    // The bad value stays in the box, so this is logged on each read until a setter overwrites the
    // key. A missing key has returned above without a log.
    debugLog(`Settings value of the wrong type under ${key}; using the default`);
    return defaultValue;
  }

  /**
   * A failed write rejects the setter's promise, so the caller has to handle it.
   */
  private async _storeValue(key: string, value: BoxValue): Promise<void> {
    const box = await this.boxFactory.boxForAppOperationSettings();
    await box.put(key, value);
  }
}

function isBool(value: BoxValue): value is boolean {
  return typeof value === 'boolean';
}

function isText(value: BoxValue): value is string {
  return typeof value === 'string';
}

/**
 * Both ends belong to the range: 0 and 5 pass, -1 and 6 do not. `Number.isInteger` also turns away
 * NaN, the infinities and fractions.
 */
function isSaneWait(value: BoxValue): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= InitialWaitSeconds.min &&
    value <= InitialWaitSeconds.max
  );
}
