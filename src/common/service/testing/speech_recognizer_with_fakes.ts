/*
 * Joins a real recognizer to the real audio player and permission services, with fakes only at the
 * platform edge and for the slow-audio settings. The fakes handed back are the instances the
 * recognizer works with, so a test steers it through `platform` and looks into `sounds`
 * afterwards.
 */
import { FakeAudioPlayerFactory } from '../../../platform/audio/testing/fake_audio_player';
import { FakePermissionManager } from '../../../platform/permissions/testing/fake_permission_manager';
import { FakePlatformSpeechRecognizer } from '../../../platform/speech/testing/fake_speech_recognizer';
import { AudioPlayerService } from '../audio_player_service';
import { Language } from '../language';
import { PermissionService, PermissionWrapper } from '../permission_service';
import { SingleAudioPlayerFactory } from '../single_audio_player_factory';
import {
  SpeechRecognizer,
  type CurrentLanguage,
  type InitialWaitSettings,
} from '../speech_recognizer';
import { FakeSlowAudioSettings } from './fake_slow_audio_settings';

/**
 * A real `SpeechRecognizer` over a fake platform recognizer, for the tests of its callers:
 * `platform.hears('I am fine')` makes the next listen hear those words and be done.
 */
export function speechRecognizerWithFakes({
  settings = { speechRecInitialWaitDuration: 0 },
  language = { language: Language.ENGLISH },
  os = 'web',
}: { settings?: InitialWaitSettings; language?: CurrentLanguage; os?: string } = {}) {
  const platform = new FakePlatformSpeechRecognizer();
  const sounds = new FakeAudioPlayerFactory();
  // The constructor starts `initialize` without waiting for it, so `state` is not yet
  // `initialized` on return. With the default 'web', the Bluetooth permission is not asked for and
  // no stop or cancel sound plays.
  const recognizer = new SpeechRecognizer(
    platform,
    settings,
    new AudioPlayerService(new SingleAudioPlayerFactory(sounds), new FakeSlowAudioSettings()),
    new PermissionService(new PermissionWrapper(new FakePermissionManager())),
    language,
    { os },
  );
  return { recognizer, platform, sounds };
}
