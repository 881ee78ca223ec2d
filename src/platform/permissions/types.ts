/** The permissions the app asks for. */
export type DevicePermission = 'microphone' | 'bluetooth' | 'bluetoothConnect';

/** A permission's status as the platform reports it. Only "granted" lets the app go on. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The platform's permission manager. */
export interface PermissionManager {
  status(permission: DevicePermission): Promise<PermissionStatus>;
  /** Asks the learner where the platform still may, and answers the resulting status. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
}
