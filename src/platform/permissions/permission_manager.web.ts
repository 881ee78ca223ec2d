import type { DevicePermission, PermissionManager, PermissionStatus } from './types';

/**
 * The browser's permissions. The microphone follows the Permissions API and is requested through
 * `getUserMedia`. Browsers give pages no Bluetooth audio permission, so it is always refused.
 */
async function microphoneStatus(): Promise<PermissionStatus> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions?.query) return 'denied';
  try {
    const state = await permissions.query({ name: 'microphone' as PermissionName });
    return state.state === 'granted' ? 'granted' : 'denied';
  } catch {
    // Browsers that cannot query the microphone answer "not granted" until it is requested.
    return 'denied';
  }
}

async function requestMicrophone(): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

export const permissionManager = {
  status(permission: DevicePermission): Promise<PermissionStatus> {
    return permission === 'microphone' ? microphoneStatus() : Promise.resolve('restricted');
  },
  request(permission: DevicePermission): Promise<PermissionStatus> {
    return permission === 'microphone' ? requestMicrophone() : Promise.resolve('restricted');
  },
} satisfies PermissionManager;
