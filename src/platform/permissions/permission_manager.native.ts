/*
 * Reads and requests the phone's permissions and maps each platform answer to the app's own
 * statuses. The microphone goes through the speech-recognition module, and "Bluetooth connect"
 * through React Native's Android API. Where the system has nothing to ask, the answer is 'granted'
 * without a prompt.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { DevicePermission, PermissionManager, PermissionStatus } from './types';

interface PermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

interface MicrophonePermissions {
  getMicrophonePermissionsAsync(): Promise<PermissionResponse>;
  requestMicrophonePermissionsAsync(): Promise<PermissionResponse>;
}

/** Loaded on first use: the native module is not there until a permission is asked about. */
function microphone(): MicrophonePermissions {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-speech-recognition').ExpoSpeechRecognitionModule;
}

/**
 * An undetermined permission that can still be asked for reads as 'denied', so that status does
 * not prove the user ever refused. Once asking is no longer possible, anything but granted is
 * 'permanentlyDenied'.
 */
function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

function androidStatusOf(result: string): PermissionStatus {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    // Covers a plain refusal and any other result, so nothing unknown counts as granted.
    default:
      return 'denied';
  }
}

/**
 * Bluetooth: headsets need no runtime permission on iOS, nor the plain Bluetooth permission on
 * Android, which is granted at install. Android 12 and later ask for "Bluetooth connect".
 */
function needsBluetoothConnect(): boolean {
  // 31 is the API level of Android 12. The platform is tested first because `Platform.Version` is
  // the system version on iOS, not an API level.
  return Platform.OS === 'android' && Number(Platform.Version) >= 31;
}

const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT' as const;

export const permissionManager = {
  async status(permission: DevicePermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'microphone':
        return statusOf(await microphone().getMicrophonePermissionsAsync());
      case 'bluetooth':
        return 'granted';
      case 'bluetoothConnect':
        if (!needsBluetoothConnect()) return 'granted';
        // `check` answers only yes or no, so a permanent refusal shows as 'denied' here; only
        // `request` can report it as permanent.
        return (await PermissionsAndroid.check(BLUETOOTH_CONNECT)) ? 'granted' : 'denied';
    }
  },

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'microphone':
        return statusOf(await microphone().requestMicrophonePermissionsAsync());
      case 'bluetooth':
        return 'granted';
      case 'bluetoothConnect':
        if (!needsBluetoothConnect()) return 'granted';
        return androidStatusOf(await PermissionsAndroid.request(BLUETOOTH_CONNECT));
    }
  },
} satisfies PermissionManager;
