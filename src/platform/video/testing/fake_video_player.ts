import { deferred, type Deferred } from '../../../utils/deferred';
import type { PlatformVideoPlayer, PlatformVideoPlayerFactory, PlatformVideoValue } from '../types';

/** A video player that records calls; tests move its clock and end it by hand. */
export class FakeVideoPlayer implements PlatformVideoPlayer {
  readonly calls: string[] = [];
  released = false;
  value: PlatformVideoValue = {
    durationMs: 3000,
    positionMs: 0,
    isPlaying: false,
    hasEnded: false,
  };
  /** An error `initialize` throws. */
  initializeError: unknown = null;
  private heldInitialize: Deferred<void> | null = null;
  private listeners: (() => void)[] = [];

  constructor(readonly path: string) {}

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The next `initialize` waits until the returned deferred settles. */
  holdInitialize(): Deferred<void> {
    this.heldInitialize = deferred<void>();
    return this.heldInitialize;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    const held = this.heldInitialize;
    this.heldInitialize = null;
    if (held) await held.promise;
    if (this.initializeError !== null) throw this.initializeError;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.change({ isPlaying: true, hasEnded: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.change({ isPlaying: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Moves the playing position. */
  advanceTo(positionMs: number): void {
    this.change({ positionMs });
  }

  /** Plays to the end of the clip: the position reaches the duration and playback stops. */
  playToEnd(): void {
    this.change({ positionMs: this.value.durationMs ?? 0, isPlaying: false, hasEnded: true });
  }

  /** Halts playback where it is, as a stall or an outside pause would. */
  halt(): void {
    this.change({ isPlaying: false });
  }

  private change(changes: Partial<PlatformVideoValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Hands out fake players and keeps them for inspection. */
export class FakeVideoPlayerFactory implements PlatformVideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** Called with each new player before it is handed out, to script it. */
  onCreate: ((player: FakeVideoPlayer) => void) | null = null;

  createPlayer(path: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(path);
    this.onCreate?.(player);
    this.players.push(player);
    return player;
  }
}
