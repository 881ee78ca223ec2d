import type { MediaVolume } from '../types';

/** A media volume held in memory; records every level set. */
export class FakeMediaVolume implements MediaVolume {
  readonly setLevels: number[] = [];

  constructor(public volume = 1) {}

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.setLevels.push(volume);
    this.volume = volume;
  }
}
