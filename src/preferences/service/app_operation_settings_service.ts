import type { DurationMs } from './settings_key';
import type { Language } from '../../common/service/language';
import type { Box } from '../../platform/boxes/types';

/** Reads and writes single settings; each getter gives the key's default when nothing is stored. */
export interface AppOperationSettingsService {
  getSpeedRecInitialWaitDuration(): Promise<DurationMs>;
  /** Stores the whole seconds, truncated. */
  setSpeechRecInitialWaitDuration(duration: DurationMs): Promise<void>;
  getConversationFlexModeEnabled(): Promise<boolean>;
  getConversationAudioHintEnabled(): Promise<boolean>;
  setConversationAudioHintEnabled(enabled: boolean): Promise<void>;
  getListeningAutoplayEnabled(): Promise<boolean>;
  setListeningAutoplayEnabled(enabled: boolean): Promise<void>;
  getSlowAudioModeEnabled(): Promise<boolean>;
  setSlowAudioModeEnabled(enabled: boolean): Promise<void>;
  getPronunciationAutoplayEnabled(): Promise<boolean>;
  setPronunciationAutoplayEnabled(enabled: boolean): Promise<void>;
  getExerciseVoiceControlEnabled(): Promise<boolean>;
  setExerciseVoiceControlEnabled(enabled: boolean): Promise<void>;
  getLanguage(): Promise<Language>;
  setLanguage(language: Language): Promise<void>;
  getVideoAvatarEnabled(): Promise<boolean>;
  setVideoAvatarEnabled(enabled: boolean): Promise<void>;
}

/** Where the settings box comes from; `HiveBoxFactory` is the one in the app. */
export interface SettingsBoxSource {
  boxForAppOperationSettings(): Promise<Box>;
}

export { HiveAppOperationSettingsService } from './hive_app_operation_settings_service';
export { SettingsDefaults, SettingsKey, wholeSeconds, type DurationMs } from './settings_key';
