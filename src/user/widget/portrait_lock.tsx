import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { debugLog, describeError } from '../../utils/debug_log';

/** Android's "follow the sensor", which leaves out upside-down portrait on phones. */
const ANDROID_SENSOR_ORIENTATION = 4;

function report(operation: string) {
  return (error: unknown) => debugLog(`${operation} error with ${describeError(error)}`);
}

/**
 * Keeps the device in portrait while the calling screen is shown. When it closes, portrait and
 * both landscape orientations are allowed again, but not upside-down portrait. The web has no
 * orientation lock, so nothing happens there.
 */
export function usePortraitLock(): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      report('Portrait lock'),
    );
    return () => {
      ScreenOrientation.lockPlatformAsync({
        screenOrientationArrayIOS: [
          ScreenOrientation.Orientation.PORTRAIT_UP,
          ScreenOrientation.Orientation.LANDSCAPE_LEFT,
          ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
        ],
        screenOrientationConstantAndroid: ANDROID_SENSOR_ORIENTATION,
      }).catch(report('Orientation unlock'));
    };
  }, []);
}
