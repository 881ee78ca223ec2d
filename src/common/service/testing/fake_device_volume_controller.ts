import { deferred, type Deferred } from '../../../utils/deferred';
import type { DeviceVolumeController } from '../device_volume_controller';

/** Records the volume steps asked for ("up", "down"); `hold` keeps the next steps pending. */
export class FakeDeviceVolumeController
  implements Pick<DeviceVolumeController, 'increaseVolume' | 'decreaseVolume'>
{
  readonly changes: string[] = [];
  private pending: Promise<void> = Promise.resolve();

  /** Steps asked for from now on end when the answer is resolved. */
  hold(): Deferred<void> {
    const gate = deferred<void>();
    this.pending = gate.promise;
    return gate;
  }

  increaseVolume = async (): Promise<void> => {
    this.changes.push('up');
    await this.pending;
  };

  decreaseVolume = async (): Promise<void> => {
    this.changes.push('down');
    await this.pending;
  };
}
