import type { AppOperationSettingsService } from './app_operation_settings_service';
import { wholeSeconds, type DurationMs } from './settings_key';
import { Analytics } from '../../analytics/analytics';
import { AnalyticsEvent, ContextProperty } from '../../analytics/analytics_event';
import type { Language } from '../../common/service/language';
import { ChangeNotifier } from '../../utils/change_notifier';

interface Settings {
  speechRecInitialWaitDuration: DurationMs;
  conversationFlexModeEnabled: boolean;
  conversationAudioHintEnabled: boolean;
  listeningAutoplayEnabled: boolean;
  slowAudioModeEnabled: boolean;
  pronunciationAutoplayEnabled: boolean;
  exerciseVoiceNavigationEnabled: boolean;
  videoAvatarEnabled: boolean;
  language: Language;
}

type SettingName = keyof Settings;
type BoolSettingName = {
  [K in SettingName]: Settings[K] extends boolean ? K : never;
}[SettingName];

/**
 * The lesson and operation settings, held in memory. `loadSettings` reads them all; each value
 * then changes only through its update operation, which stores it, reports it to analytics and
 * notifies the listeners. Reading a value or updating one before the first load is a fault of
 * the caller.
 */
export class AppOperationSettingsController extends ChangeNotifier {
  private _speechRecInitialWaitDuration: DurationMs | undefined;
  private _conversationFlexModeEnabled: boolean | undefined;
  private _conversationAudioHintEnabled: boolean | undefined;
  private _listeningAutoplayEnabled: boolean | undefined;
  private _slowAudioModeEnabled: boolean | undefined;
  private _pronunciationAutoplayEnabled: boolean | undefined;
  private _exerciseVoiceNavigationEnabled: boolean | undefined;
  private _videoAvatarEnabled: boolean | undefined;
  private _language: Language | undefined;
  private _loaded = false;
  private readonly writes = new Map<SettingName, PendingWrites<unknown>>();

  constructor(private readonly settingsService: AppOperationSettingsService) {
    super();
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The wait before the recognizer records, in milliseconds (whole seconds). */
  get speechRecInitialWaitDuration(): DurationMs {
    return held(this._speechRecInitialWaitDuration, 'speechRecInitialWaitDuration');
  }
  get conversationFlexModeEnabled(): boolean {
    return held(this._conversationFlexModeEnabled, 'conversationFlexModeEnabled');
  }
  get conversationAudioHintEnabled(): boolean {
    return held(this._conversationAudioHintEnabled, 'conversationAudioHintEnabled');
  }
  get listeningAutoplayEnabled(): boolean {
    return held(this._listeningAutoplayEnabled, 'listeningAutoplayEnabled');
  }
  get slowAudioModeEnabled(): boolean {
    return held(this._slowAudioModeEnabled, 'slowAudioModeEnabled');
  }
  get pronunciationAutoplayEnabled(): boolean {
    return held(this._pronunciationAutoplayEnabled, 'pronunciationAutoplayEnabled');
  }
  get exerciseVoiceNavigationEnabled(): boolean {
    return held(this._exerciseVoiceNavigationEnabled, 'exerciseVoiceNavigationEnabled');
  }
  get videoAvatarEnabled(): boolean {
    return held(this._videoAvatarEnabled, 'videoAvatarEnabled');
  }
  get language(): Language {
    return held(this._language, 'language');
  }

  async loadSettings(): Promise<void> {
    const s = this.settingsService;
    const [
      initialWait,
      flexMode,
      audioHint,
      listeningAutoplay,
      slowAudio,
      pronunciationAutoplay,
      voiceNavigation,
      language,
      videoAvatar,
    ] = await Promise.all([
      s.getSpeedRecInitialWaitDuration(),
      s.getConversationFlexModeEnabled(),
      s.getConversationAudioHintEnabled(),
      s.getListeningAutoplayEnabled(),
      s.getSlowAudioModeEnabled(),
      s.getPronunciationAutoplayEnabled(),
      s.getExerciseVoiceControlEnabled(),
      s.getLanguage(),
      s.getVideoAvatarEnabled(),
    ]);
    this._speechRecInitialWaitDuration = initialWait;
    this._conversationFlexModeEnabled = flexMode;
    this._conversationAudioHintEnabled = audioHint;
    this._listeningAutoplayEnabled = listeningAutoplay;
    this._slowAudioModeEnabled = slowAudio;
    this._pronunciationAutoplayEnabled = pronunciationAutoplay;
    this._exerciseVoiceNavigationEnabled = voiceNavigation;
    this._language = language;
    this._videoAvatarEnabled = videoAvatar;

    Analytics.logContextProperties({
      [ContextProperty.INITIAL_WAIT]: wholeSeconds(initialWait),
      [ContextProperty.FLEX_MODE]: flexMode,
      [ContextProperty.AUDIO_HINT]: audioHint,
      [ContextProperty.LISTENING_AUTOPLAY]: listeningAutoplay,
      [ContextProperty.PRONUNCIATION_AUTOPLAY]: pronunciationAutoplay,
      [ContextProperty.SLOW_AUDIO]: slowAudio,
      [ContextProperty.EXERCISE_VOICE_NAVIGATE]: voiceNavigation,
      [ContextProperty.LANGUAGE]: language.localeTag,
      [ContextProperty.VIDEO_AVATAR]: videoAvatar,
    });
    this._loaded = true;
    this.notifyListeners();
  }

  /** The wait is kept in whole seconds, as it is stored, so it reads the same after a restart. */
  updateSpeechRecInitialWaitDuration(duration: DurationMs): Promise<void> {
    return this.update({
      name: 'speechRecInitialWaitDuration',
      value: wholeSeconds(duration) * 1000,
      // Durations compare by length.
      same: (a, b) => a === b,
      write: (v) => this.settingsService.setSpeechRecInitialWaitDuration(v),
      event: AnalyticsEvent.INITIAL_WAIT_CHANGED,
      contextKey: ContextProperty.INITIAL_WAIT,
      reported: wholeSeconds,
    });
  }

  updateConversationAudioHintEnabled(enabled: boolean): Promise<void> {
    return this.updateBool(
      'conversationAudioHintEnabled',
      enabled,
      (v) => this.settingsService.setConversationAudioHintEnabled(v),
      AnalyticsEvent.AUDIO_HINT_CHANGED,
      ContextProperty.AUDIO_HINT,
    );
  }

  updateListeningAutoplayEnabled(enabled: boolean): Promise<void> {
    return this.updateBool(
      'listeningAutoplayEnabled',
      enabled,
      (v) => this.settingsService.setListeningAutoplayEnabled(v),
      AnalyticsEvent.LISTENING_AUTOPLAY_CHANGED,
      ContextProperty.LISTENING_AUTOPLAY,
    );
  }

  updateSlowAudioModeEnabled(enabled: boolean): Promise<void> {
    return this.updateBool(
      'slowAudioModeEnabled',
      enabled,
      (v) => this.settingsService.setSlowAudioModeEnabled(v),
      AnalyticsEvent.SLOW_AUDIO_CHANGED,
      ContextProperty.SLOW_AUDIO,
    );
  }

  updatePronunciationAutoplayEnabled(enabled: boolean): Promise<void> {
    return this.updateBool(
      'pronunciationAutoplayEnabled',
      enabled,
      (v) => this.settingsService.setPronunciationAutoplayEnabled(v),
      AnalyticsEvent.PRONUNCIATION_AUTOPLAY_CHANGED,
      ContextProperty.PRONUNCIATION_AUTOPLAY,
    );
  }

  updateExerciseVoiceNavigationEnabled(enabled: boolean): Promise<void> {
    return this.updateBool(
      'exerciseVoiceNavigationEnabled',
      enabled,
      (v) => this.settingsService.setExerciseVoiceControlEnabled(v),
      AnalyticsEvent.EXERCISE_VOICE_CONTROL_CHANGED,
      ContextProperty.EXERCISE_VOICE_NAVIGATE,
    );
  }

  updateVideoAvatarEnabled(enabled: boolean): Promise<void> {
    return this.updateBool(
      'videoAvatarEnabled',
      enabled,
      (v) => this.settingsService.setVideoAvatarEnabled(v),
      AnalyticsEvent.VIDEO_AVATAR_CHANGED,
      ContextProperty.VIDEO_AVATAR,
    );
  }

  updateLanguage(language: Language): Promise<void> {
    return this.update({
      name: 'language',
      value: language,
      same: (a, b) => a === b,
      write: (v) => this.settingsService.setLanguage(v),
      event: AnalyticsEvent.LANGUAGE_CHANGED,
      contextKey: ContextProperty.LANGUAGE,
      reported: (v) => v.name,
    });
  }

  private updateBool(
    name: BoolSettingName,
    value: boolean,
    write: (value: boolean) => Promise<void>,
    event: AnalyticsEvent,
    contextKey: string,
  ): Promise<void> {
    return this.update<boolean>({
      name,
      value,
      same: (a, b) => a === b,
      write,
      event,
      contextKey,
      reported: (v) => v,
    });
  }

  /**
   * The held value changes before the write is awaited, so a second update issued meanwhile
   * compares against the new value. A write that fails is taken back on its own: the held value
   * becomes that of the latest write issued since that has not failed, or else what the box held
   * before, so that after every write has ended the screen shows what the box holds. Listeners
   * hear of a value taken back; the error goes to the caller, and the update can be retried.
   */
  private async update<T>(change: {
    name: SettingName;
    value: T;
    same: (a: T, b: T) => boolean;
    write: (value: T) => Promise<void>;
    event: AnalyticsEvent;
    contextKey: string;
    reported: (value: T) => unknown;
  }): Promise<void> {
    const field = `_${change.name}` as const;
    const fields = this as unknown as Record<typeof field, T | undefined>;
    const previous = held(fields[field], change.name);
    if (change.same(previous, change.value)) return;

    let writes = this.writes.get(change.name) as PendingWrites<T> | undefined;
    if (!writes) {
      writes = { stored: previous, entries: [] };
      this.writes.set(change.name, writes as PendingWrites<unknown>);
    }
    const entry: WriteEntry<T> = { value: change.value, state: 'pending' };
    writes.entries.push(entry);
    fields[field] = change.value;

    let failure: { error: unknown } | null = null;
    try {
      await change.write(change.value);
      entry.state = 'done';
    } catch (error) {
      entry.state = 'failed';
      failure = { error };
    }

    // Writes that have ended, from the oldest on, fold into what the box holds.
    while (writes.entries.length > 0 && writes.entries[0].state !== 'pending') {
      const settled = writes.entries.shift()!;
      if (settled.state === 'done') writes.stored = settled.value;
    }
    if (writes.entries.length === 0) this.writes.delete(change.name);

    if (failure) {
      const standing = [...writes.entries].reverse().find((e) => e.state !== 'failed');
      const value = standing ? standing.value : writes.stored;
      if (!change.same(held(fields[field], change.name), value)) {
        fields[field] = value;
        this.notifyListeners();
      }
      throw failure.error;
    }

    const reported = change.reported(change.value);
    Analytics.logEvent(change.event, { properties: { VALUE: reported } });
    Analytics.logContextProperties({ [change.contextKey]: reported });
    this.notifyListeners();
  }
}

/** One update's write of a setting, in the order the updates were issued. */
interface WriteEntry<T> {
  readonly value: T;
  state: 'pending' | 'done' | 'failed';
}

/** The writes of one setting that have not all ended, over the value the box held before them. */
interface PendingWrites<T> {
  stored: T;
  entries: WriteEntry<T>[];
}

function held<T>(value: T | undefined, name: string): T {
  if (value === undefined) {
    throw new Error(`The setting ${name} was read before the settings were loaded.`);
  }
  return value;
}
