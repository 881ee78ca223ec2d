/** The media volume, from 0.0 (silent) to 1.0 (full). */
export interface MediaVolume {
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
}
