import type { VideoPlayer } from 'expo-video';

import { fileSystem } from '../files';
import type { PlatformVideoPlayer, PlatformVideoPlayerFactory, PlatformVideoValue } from './types';
import { appVolumeLevel } from '../volume/app_media_volume';

type ExpoVideo = typeof import('expo-video');

let library: Promise<ExpoVideo> | null = null;

/**
 * Loaded with the first clip, so that merely importing the factory needs no native video module.
 * On the web the library comes as code of its own: the screens that play clips share it, and the
 * bundler would otherwise put what lazy screens share into the code that loads at start-up.
 */
export function expoVideo(): Promise<ExpoVideo> {
  if (library) return library;
  const loading = import('expo-video');
  library = loading;
  // A load that failed (the network dropped while the code came) is tried again next time.
  loading.catch(() => {
    if (library === loading) library = null;
  });
  return loading;
}

/** A clip that is not ready or not playing by then has failed. */
const READY_TIMEOUT_MS = 15_000;
const START_TIMEOUT_MS = 5_000;

/**
 * A player of the video library for one local file, at the app's own volume level. The library's
 * player is made once the file's address is known, so that a view shows it with its source from
 * its first frame (on the web a source set later reloads the clip). On the web a clip plays only while a view shows it, so
 * `initialize` waits, at most a while, until the shown clip can play.
 */
export class ExpoVideoPlayer implements PlatformVideoPlayer {
  /** The library's player, once `initialize` has made it. */
  native: VideoPlayer | null = null;
  private listeners: (() => void)[] = [];
  private ended = false;
  private subscriptions: { remove(): void }[] = [];
  private released = false;
  private readonly onVolume = () => {
    if (this.native && !this.released) this.native.volume = appVolumeLevel.value;
  };

  constructor(private readonly path: string) {}

  get value(): PlatformVideoValue {
    const native = this.native;
    if (this.released || !native) {
      return { durationMs: null, positionMs: 0, isPlaying: false, hasEnded: this.ended };
    }
    const duration = native.duration;
    return {
      durationMs: Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : null,
      positionMs: Math.round(native.currentTime * 1000),
      isPlaying: native.playing,
      hasEnded: this.ended,
    };
  }

  async initialize(): Promise<void> {
    const uri = await fileSystem().playableUri(this.path);
    const video = await expoVideo();
    if (this.released) throw new Error('The video player was released.');
    const native = video.createVideoPlayer({ uri });
    native.loop = false;
    native.timeUpdateEventInterval = 0.25;
    // Clips play at the app's own volume level and follow its louder and quieter steps.
    native.volume = appVolumeLevel.value;
    appVolumeLevel.addListener(this.onVolume);
    const changed = () => this.notify();
    this.subscriptions = [
      native.addListener('statusChange', changed),
      native.addListener('playingChange', changed),
      native.addListener('timeUpdate', changed),
      native.addListener('playToEnd', () => {
        this.ended = true;
        this.notify();
      }),
    ];
    this.native = native;
    const ready = this.waitFor(
      (player) => player.status === 'readyToPlay',
      READY_TIMEOUT_MS,
      'The video could not be opened.',
    );
    // Views showing this player now show the library's player.
    this.notify();
    await ready;
  }

  async play(): Promise<void> {
    const native = this.native;
    if (!native || this.released) throw new Error('The video is not open.');
    this.ended = false;
    const started = this.waitFor(
      (player) => player.playing,
      START_TIMEOUT_MS,
      'The video did not start.',
    );
    native.play();
    await started;
  }

  async pause(): Promise<void> {
    if (!this.released) this.native?.pause();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.released && this.native) this.native.playbackRate = speed;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    appVolumeLevel.removeListener(this.onVolume);
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.listeners = [];
    this.native?.release();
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

  /** Resolves once `done` holds, checked now and on each change; fails on an error or after `ms`. */
  private waitFor(done: (player: VideoPlayer) => boolean, ms: number, message: string) {
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        const native = this.native;
        if (this.released || !native) finish(new Error('The video player was released.'));
        else if (native.status === 'error') finish(new Error(message));
        else if (done(native)) finish(null);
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
