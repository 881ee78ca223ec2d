import { ChangeNotifier } from '../../../utils/change_notifier';
import type { SlowAudioSettings } from '../audio_player_service';

/** The slow-audio part of the settings, set by hand; unloaded until `load` runs. */
export class FakeSlowAudioSettings extends ChangeNotifier implements SlowAudioSettings {
  loaded = false;
  slowAudioModeEnabled = false;

  load(slow = false): void {
    this.loaded = true;
    this.slowAudioModeEnabled = slow;
    this.notifyListeners();
  }

  setSlow(slow: boolean): void {
    this.slowAudioModeEnabled = slow;
    this.notifyListeners();
  }
}
