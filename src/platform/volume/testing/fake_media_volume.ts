import type { MediaVolume } from '../types';

/** A media volume held in memory; records every level set. */
export class FakeMediaVolume implements MediaVolume {
  readonly setLevels: number[] = [];
  /** When set, setting a level rejects with it (a system that refuses the change). */
  setError: Error | null = null;

  constructor(public volume = 1) {}

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.setLevels.push(volume);
    if (this.setError) throw this.setError;
    this.volume = volume;
  }
}
