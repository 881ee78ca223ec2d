import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import type { WakeLock } from './types';
import { debugLog, describeError } from '../../utils/debug_log';

const TAG = 'fennick-exercise';

/**
 * The browser's screen wake lock. Browsers without it, or that refuse it (a hidden tab, a
 * permissions policy), leave the screen to its own timeout: the exercise goes on regardless.
 */
export const keepAwakeWakeLock = {
  async setEnabled(enabled: boolean): Promise<void> {
    try {
      if (!(await isAvailableAsync())) return;
      if (enabled) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
    } catch (error) {
      debugLog(`Wake lock refused by the browser with ${describeError(error)}`);
    }
  },
} satisfies WakeLock;
