import type { WakeLock } from '../../platform/device/types';
import { keepAwakeWakeLock } from '../../platform/device/wake_lock';

/** Keeps the screen on while an exercise runs. */
export class WakeLockController {
  constructor(private readonly wakeLock: WakeLock = keepAwakeWakeLock) {}

  /** Switches the wake lock on or off; completes when the platform has done so. */
  toggleWakeLock(enable: boolean): Promise<void> {
    return this.wakeLock.setEnabled(enable);
  }
}
