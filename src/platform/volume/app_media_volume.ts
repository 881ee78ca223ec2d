import { Platform } from 'react-native';

import type { MediaVolume } from './types';
import { ValueNotifier } from '../../utils/change_notifier';

/** One louder or quieter step of the app's own level. */
export const APP_VOLUME_STEP = 0.25;

/**
 * The volume of the app's own players: every audio player the app creates plays at it and
 * follows its changes. On the web, which cannot set the system's volume, the louder and quieter
 * steps act on this level, so it starts one step below full: "louder" then has room to act. On
 * the phones the steps act on the system's media volume and this level stays full.
 */
export const appVolumeLevel = new ValueNotifier<number>(
  Platform.OS === 'web' ? 1 - APP_VOLUME_STEP : 1,
);

export const appMediaVolume = {
  async getVolume(): Promise<number> {
    return appVolumeLevel.value;
  },
  async setVolume(volume: number): Promise<void> {
    appVolumeLevel.value = Math.min(1, Math.max(0, volume));
  },
} satisfies MediaVolume;
