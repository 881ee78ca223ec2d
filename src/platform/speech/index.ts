import { LazySpeechRecognizer } from './lazy_speech_recognizer';
import type { PlatformSpeechRecognizer } from './types';

export * from './types';

/**
 * The platform recognizer of this build. The end-to-end build (EXPO_PUBLIC_SPEECH "scripted")
 * takes the scripted one; the bundler inlines the variable, so every other build leaves the
 * scripted recognizer out. The device's recognizer and its library load with the first call
 * that needs them: the first screen does not.
 */
export function createPlatformSpeechRecognizer(): PlatformSpeechRecognizer {
  if (process.env.EXPO_PUBLIC_SPEECH === 'scripted') {
    type Scripted = typeof import('./scripted_speech_recognizer');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const scripted: Scripted = require('./scripted_speech_recognizer');
    return scripted.installScriptedSpeech();
  }
  return new LazySpeechRecognizer(() =>
    import('./expo_speech_recognizer').then((m) => new m.ExpoSpeechRecognizer()),
  );
}
