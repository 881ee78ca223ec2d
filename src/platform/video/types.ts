/** What a video player reports at a moment. */
export interface PlatformVideoValue {
  /** The clip's length in milliseconds, or null before it is known. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  readonly isPlaying: boolean;
  /** The clip has played to its end (and has not been started again since). */
  readonly hasEnded: boolean;
}

/** One video player of the platform for one local file. */
export interface PlatformVideoPlayer {
  /** Loads the clip; completes once it can play, fails when it cannot be opened. */
  initialize(): Promise<void>;
  /** Starts playback; completes once it has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 1.0 is normal speed. */
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Frees the player; it cannot be used afterwards. */
  release(): Promise<void>;
  readonly value: PlatformVideoValue;
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PlatformVideoPlayerFactory {
  /** A player for the local file at `path`, with the player's default options. */
  createPlayer(path: string): PlatformVideoPlayer;
}
