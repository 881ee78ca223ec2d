import type { PlatformAudioPlayer } from '../../platform/audio/types';

/**
 * One recording, played once on a platform audio player of its own. The factory makes it; its
 * playback operations come with the exercises' audio services.
 */
export class SingleAudioPlayer {
  constructor(
    readonly audioPlayer: PlatformAudioPlayer,
    readonly audioPath: string,
  ) {}

  /** An app asset when the path lies below "assets/audio", else a file of the device. */
  get isAsset(): boolean {
    return this.audioPath.startsWith('assets/audio');
  }

  /** Frees the platform player. */
  async dispose(): Promise<void> {
    await this.audioPlayer.release();
  }
}
