import type { VideoPlayer } from 'expo-video';

import { fileSystem } from '../files';
import type { PlatformVideoPlayer, PlatformVideoPlayerFactory, PlatformVideoValue } from './types';

type ExpoVideo = typeof import('expo-video');

/** Loaded on first use, so that merely importing the factory needs no native video module. */
function expoVideo(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-video');
}

/** A clip that is not ready or not playing by then has failed. */
const READY_TIMEOUT_MS = 15_000;
const START_TIMEOUT_MS = 5_000;

/**
 * A player of the video library for one local file. On the web it plays only while a view shows
 * it, so `initialize` waits (at most a while) until the shown clip can play.
 */
export class ExpoVideoPlayer implements PlatformVideoPlayer {
  readonly native: VideoPlayer;
  private listeners: (() => void)[] = [];
  private ended = false;
  private readonly subscriptions: { remove(): void }[];
  private released = false;

  constructor(private readonly path: string) {
    this.native = expoVideo().createVideoPlayer(null);
    this.native.loop = false;
    this.native.timeUpdateEventInterval = 0.25;
    const changed = () => this.notify();
    this.subscriptions = [
      this.native.addListener('statusChange', changed),
      this.native.addListener('playingChange', changed),
      this.native.addListener('timeUpdate', changed),
      this.native.addListener('playToEnd', () => {
        this.ended = true;
        this.notify();
      }),
    ];
  }

  get value(): PlatformVideoValue {
    if (this.released)
      return { durationMs: null, positionMs: 0, isPlaying: false, hasEnded: this.ended };
    const duration = this.native.duration;
    return {
      durationMs: Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : null,
      positionMs: Math.round(this.native.currentTime * 1000),
      isPlaying: this.native.playing,
      hasEnded: this.ended,
    };
  }

  async initialize(): Promise<void> {
    const uri = await fileSystem().playableUri(this.path);
    const ready = this.waitFor(
      () => this.native.status === 'readyToPlay',
      READY_TIMEOUT_MS,
      'The video could not be opened.',
    );
    await this.native.replaceAsync({ uri });
    await ready;
  }

  async play(): Promise<void> {
    this.ended = false;
    const started = this.waitFor(
      () => this.native.playing,
      START_TIMEOUT_MS,
      'The video did not start.',
    );
    this.native.play();
    await started;
  }

  async pause(): Promise<void> {
    if (!this.released) this.native.pause();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.released) this.native.playbackRate = speed;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners = [];
    this.native.release();
  }

  addListener(listener: () => void): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Resolves once `done` holds after a change, fails on a player error or after `ms`. */
  private waitFor(done: () => boolean, ms: number, message: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        if (this.released) finish(new Error('The video player was released.'));
        else if (this.native.status === 'error') finish(new Error(message));
        else if (done()) finish(null);
      };
      const timer = setTimeout(() => finish(new Error(message)), ms);
      const finish = (error: Error | null) => {
        clearTimeout(timer);
        this.removeListener(check);
        if (error) reject(error);
        else resolve();
      };
      this.addListener(check);
    });
  }
}

export const expoVideoPlayers = {
  createPlayer: (path: string): PlatformVideoPlayer => new ExpoVideoPlayer(path),
} satisfies PlatformVideoPlayerFactory;
