import { ValueNotifier } from '../../utils/change_notifier';
import type { MediaVolume } from './types';

/**
 * The volume of the app's own players. Neither the web nor the Expo modules let an app set the
 * system's media volume, so the louder and quieter steps act on this level instead: every audio
 * player the app creates plays at it and follows its changes. The system volume stays with the
 * device's own buttons.
 */
export const appVolumeLevel = new ValueNotifier<number>(1);

export const appMediaVolume = {
  async getVolume(): Promise<number> {
    return appVolumeLevel.value;
  },
  async setVolume(volume: number): Promise<void> {
    appVolumeLevel.value = Math.min(1, Math.max(0, volume));
  },
} satisfies MediaVolume;
