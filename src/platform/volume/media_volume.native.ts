import { appMediaVolume } from './app_media_volume';
import type { MediaVolume } from './types';
import { debugLog, describeError } from '../../utils/debug_log';

type VolumeManagerModule = typeof import('react-native-volume-manager');

let loaded: VolumeManagerModule['VolumeManager'] | null | undefined;

/**
 * The volume library, loaded on first use: it fails as soon as it is loaded into a build that
 * lacks its native part, which must then not take the app down with it.
 */
function volumeManager(): VolumeManagerModule['VolumeManager'] | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      loaded = (require('react-native-volume-manager') as VolumeManagerModule).VolumeManager;
    } catch (error) {
      debugLog(`System volume unavailable, using the app's own level: ${describeError(error)}`);
      loaded = null;
    }
  }
  return loaded;
}

function clamped(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

/**
 * The phone's system media volume, which the device's own buttons also change. Without the
 * library's native part the steps act on the app's own level instead.
 */
export const mediaVolume = {
  async getVolume(): Promise<number> {
    const manager = volumeManager();
    if (!manager) return appMediaVolume.getVolume();
    const { volume } = await manager.getVolume();
    return clamped(volume);
  },
  async setVolume(volume: number): Promise<void> {
    const manager = volumeManager();
    if (!manager) return appMediaVolume.setVolume(volume);
    await manager.setVolume(clamped(volume), { type: 'music' });
  },
} satisfies MediaVolume;

/** Forgets the loaded library (tests). */
export function resetMediaVolumeForTests(): void {
  loaded = undefined;
}
