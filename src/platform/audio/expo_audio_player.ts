import type { AudioPlayer, AudioSource, AudioStatus } from 'expo-audio';

import { fileSystem } from '../files';
import { audioAssetFor } from './audio_assets';
import { DeferredAudioPlayer } from './deferred_audio_player';
import type {
  AudioProcessingState,
  PlatformAudioPlayer,
  PlatformAudioPlayerFactory,
} from './types';
import { appVolumeLevel } from '../volume/app_media_volume';

type ExpoAudio = typeof import('expo-audio');

let library: Promise<ExpoAudio> | null = null;

/**
 * Loaded with the first player, so that merely importing the factory needs no native audio module
 * and the app's start-up does not load the library.
 */
function expoAudio(): Promise<ExpoAudio> {
  if (library) return library;
  const loading = import('expo-audio');
  library = loading;
  // A load that failed (the network dropped while the code came) is tried again next time.
  loading.catch(() => {
    if (library === loading) library = null;
  });
  return loading;
}

/**
 * A player of the audio library (HTML audio in the browser). It plays at the app's own volume
 * level and follows its changes.
 */
class ExpoAudioPlayer implements PlatformAudioPlayer {
  private readonly player: AudioPlayer;
  private readonly onVolume = () => {
    this.player.volume = appVolumeLevel.value;
  };

  constructor(audio: ExpoAudio) {
    this.player = audio.createAudioPlayer(null, { updateInterval: 200 });
    this.onVolume();
    appVolumeLevel.addListener(this.onVolume);
  }

  loadAsset(path: string): Promise<void> {
    return this.load(audioAssetFor(path));
  }

  /** On the web the file lies in the origin-private file system, opened through a blob address. */
  async loadFile(path: string): Promise<void> {
    return this.load({ uri: await fileSystem().playableUri(path) });
  }

  async play(): Promise<void> {
    this.player.play();
  }

  async stop(): Promise<void> {
    this.player.pause();
    await this.player.seekTo(0);
  }

  async release(): Promise<void> {
    appVolumeLevel.removeListener(this.onVolume);
    this.player.remove();
  }

  async setSpeed(speed: number): Promise<void> {
    this.player.setPlaybackRate(speed);
  }

  get durationMs(): number | null {
    const seconds = this.player.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
      listener(Math.round(status.currentTime * 1000)),
    );
    return () => subscription.remove();
  }

  onProcessingState(
    listener: (state: AudioProcessingState) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) listener('completed');
      else if (!status.isLoaded) listener(status.playbackState === 'failed' ? 'idle' : 'loading');
      else listener('ready');
      if (status.playbackState === 'failed')
        onError(new Error('The recording could not be played.'));
    });
    return () => subscription.remove();
  }

  /** Replaces the source and waits until the player reports it loaded (or failed). */
  private load(source: AudioSource): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const subscription = this.player.addListener(
        'playbackStatusUpdate',
        (status: AudioStatus) => {
          if (status.isLoaded) {
            subscription.remove();
            resolve();
          } else if (status.playbackState === 'failed') {
            subscription.remove();
            reject(new Error('The recording could not be loaded.'));
          }
        },
      );
      try {
        this.player.replace(source);
      } catch (error) {
        subscription.remove();
        reject(error);
      }
    });
  }
}

export const expoAudioPlayers = {
  createPlayer: (): PlatformAudioPlayer =>
    new DeferredAudioPlayer(expoAudio().then((audio) => new ExpoAudioPlayer(audio))),
} satisfies PlatformAudioPlayerFactory;
