import { permissionManager } from '../../platform/permissions/permission_manager';
import type {
  DevicePermission,
  PermissionManager,
  PermissionStatus,
} from '../../platform/permissions/types';

/** A thin wrapper of the permission manager for the three permissions the app uses. */
export class PermissionWrapper {
  constructor(private readonly manager: PermissionManager = permissionManager) {}

  isMicrophoneGranted(): Promise<boolean> {
    return this.isGranted('microphone');
  }

  isBluetoothGranted(): Promise<boolean> {
    return this.isGranted('bluetooth');
  }

  isBluetoothConnectGranted(): Promise<boolean> {
    return this.isGranted('bluetoothConnect');
  }

  requestMicrophone(): Promise<PermissionStatus> {
    return this.manager.request('microphone');
  }

  requestBluetooth(): Promise<PermissionStatus> {
    return this.manager.request('bluetooth');
  }

  requestBluetoothConnect(): Promise<PermissionStatus> {
    return this.manager.request('bluetoothConnect');
  }

  /** Only "granted" counts; denied, permanently denied, restricted and limited do not. */
  private async isGranted(permission: DevicePermission): Promise<boolean> {
    return (await this.manager.status(permission)) === 'granted';
  }
}

/** The microphone and Bluetooth permissions that recording needs. */
export class PermissionService {
  constructor(private readonly wrapper: PermissionWrapper = new PermissionWrapper()) {}

  hasMicrophonePermission(): Promise<boolean> {
    return this.wrapper.isMicrophoneGranted();
  }

  /** Asks for the microphone (in the browser, its own prompt); answers whether it is granted. */
  async requestMicrophonePermission(): Promise<boolean> {
    return (await this.wrapper.requestMicrophone()) === 'granted';
  }

  /** Both Bluetooth permissions; Bluetooth connect is asked about only when Bluetooth is granted. */
  async hasBTPermission(): Promise<boolean> {
    if (!(await this.wrapper.isBluetoothGranted())) return false;
    return this.wrapper.isBluetoothConnectGranted();
  }

  /** Asks for Bluetooth connect first; Bluetooth is asked for only when that was granted. */
  async getBTPermissions(): Promise<boolean> {
    if ((await this.wrapper.requestBluetoothConnect()) !== 'granted') return false;
    return (await this.wrapper.requestBluetooth()) === 'granted';
  }
}
