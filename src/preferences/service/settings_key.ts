import { Language } from '../../common/service/language';

/** A length of time in milliseconds. */
export type DurationMs = number;

/** The keys of the box "AppOperationSettings". */
export const SettingsKey = {
  // Spelt with "speed": the key has always been stored under this name.
  speechRecInitialWaitDuration: 'speed_rec_init_wait_duration',
  conversationFlexModeEnabled: 'conversation_flex_mode_enabled',
  conversationAudioHintEnabled: 'conversation_audio_hint_enabled',
  listeningAutoplayEnabled: 'listening_autoplay_enabled',
  slowAudioModeEnabled: 'slow_audio_mode_enabled',
  pronunciationAutoplayEnabled: 'pronunciation_autoplay_enabled',
  exerciseVoiceNavigationEnabled: 'exercise_voice_control_enabled',
  videoAvatarEnabled: 'video_avatar_enabled',
  language: 'language',
} as const;

export const SettingsDefaults = {
  speechRecInitialWaitDuration: 2_000 as DurationMs,
  conversationFlexModeEnabled: true,
  conversationAudioHintEnabled: true,
  listeningAutoplayEnabled: false,
  slowAudioModeEnabled: false,
  pronunciationAutoplayEnabled: true,
  exerciseVoiceNavigationEnabled: true,
  videoAvatarEnabled: true,
  language: Language.ENGLISH,
} as const;

/**
 * The waits the wait-time slider offers, in whole seconds. A stored wait outside them (from a
 * damaged or hand-edited box) reads as the default, so the countdown always ends.
 */
export const InitialWaitSeconds = { min: 0, max: 5 } as const;

/** The whole seconds of a duration, truncated: how the initial wait is stored and reported. */
export function wholeSeconds(duration: DurationMs): number {
  return Math.trunc(duration / 1000);
}
