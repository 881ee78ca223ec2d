import type { DevicePermission, PermissionManager, PermissionStatus } from '../types';

/** A permission manager with a scripted status per permission; records every call. */
export class FakePermissionManager implements PermissionManager {
  readonly calls: string[] = [];
  readonly statuses: Record<DevicePermission, PermissionStatus> = {
    microphone: 'granted',
    bluetooth: 'granted',
    bluetoothConnect: 'granted',
  };
  /** The status a request leads to; by default the current one. */
  readonly afterRequest: Partial<Record<DevicePermission, PermissionStatus>> = {};

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.statuses[permission];
  }

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    const next = this.afterRequest[permission];
    if (next) this.statuses[permission] = next;
    return this.statuses[permission];
  }
}
