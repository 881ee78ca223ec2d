/*
 * Keeps the screen awake under one fixed tag, so switching off releases what switching on took.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLock } from './types';

const TAG = 'fennick-exercise';

export const keepAwakeWakeLock = {
  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) await activateKeepAwakeAsync(TAG);
    else await deactivateKeepAwake(TAG);
  },
} satisfies WakeLock;
