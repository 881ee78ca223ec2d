import { AudioPlayerService } from '../../common/service/audio_player_service';
import { LanguageService } from '../../common/service/language_service';
import { SingleAudioPlayerFactory } from '../../common/service/single_audio_player_factory';
import { SoundEffectService } from '../../common/service/sound_effect_service';
import { AppOperationSettingsController } from '../../preferences/service/app_operation_settings_controller';
import { lazyEntry, type ScopeEntry } from '../../utils/scope';

/** The exercise screen's own recording player, disposed with the screen. */
export function audioPlayerServiceEntry(): ScopeEntry {
  return lazyEntry(
    AudioPlayerService,
    (l) =>
      new AudioPlayerService(
        l.get(SingleAudioPlayerFactory),
        l.get(AppOperationSettingsController),
      ),
    { dispose: true },
  );
}

/** The exercise screen's own sound effects, in the app's language, disposed with the screen. */
export function soundEffectServiceEntry(): ScopeEntry {
  return lazyEntry(
    SoundEffectService,
    (l) => new SoundEffectService(l.get(SingleAudioPlayerFactory), l.get(LanguageService).language),
    { dispose: true },
  );
}
