/** How far a player has got with its recording. */
export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/** One audio player of the platform, for one recording at a time. */
export interface PlatformAudioPlayer {
  /** Loads an application asset by its path below "assets/audio". */
  loadAsset(path: string): Promise<void>;
  /** Loads a file of the device by its path. */
  loadFile(path: string): Promise<void>;
  /** Starts playback; completes once it has started. */
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it cannot be used afterwards. */
  release(): Promise<void>;
  /** 1.0 is normal speed. */
  setSpeed(speed: number): Promise<void>;
  /** The loaded recording's length in milliseconds, or null when the player knows none. */
  readonly durationMs: number | null;
  readonly playing: boolean;
  /** Reports the playing position in milliseconds as it advances. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Reports each processing state; playback errors go to `onError`. */
  onProcessingState(
    listener: (state: AudioProcessingState) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

export interface PlatformAudioPlayerFactory {
  createPlayer(): PlatformAudioPlayer;
}
