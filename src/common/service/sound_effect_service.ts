import type { AudioPlayerFactory } from './audio_player_service';
import type { Language } from './language';
import type { PlayCompletion } from './media_player_service';
import type { SingleAudioPlayer } from './single_audio_player';
import { debugLog } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';

const APPLAUSE_COUNT = 5;

/** The applause recordings of a language, "assets/audio/en/applause1.mp3" and so on. */
export function applausePaths(language: Language): string[] {
  return Array.from(
    { length: APPLAUSE_COUNT },
    (_, i) => `assets/audio/${language.code}/applause${i + 1}.mp3`,
  );
}

/**
 * Plays the applause when an exercise is finished, in the language the app had when the screen
 * opened, always at normal speed.
 */
export class SoundEffectService implements Disposable {
  private current: SingleAudioPlayer | null = null;

  constructor(
    private readonly playerFactory: AudioPlayerFactory,
    private readonly language: Language,
    /** A number in [0, 1); replaceable so tests can pick the applause. */
    private readonly random: () => number = Math.random,
  ) {}

  get isPlaying(): boolean {
    return this.current?.isPlaying ?? false;
  }

  /** Plays one applause, each equally likely, and answers how the play ended. */
  async celebrate(): Promise<PlayCompletion> {
    const paths = applausePaths(this.language);
    const path = paths[Math.min(paths.length - 1, Math.floor(this.random() * paths.length))];
    debugLog(`Celebration file: ${path}`);
    await this.cancelPlaying();
    const player = this.playerFactory.createPlayer(path);
    this.current = player;
    try {
      const metadata = await player.playAudio();
      return await metadata.completion;
    } finally {
      if (this.current === player) this.current = null;
      await player.dispose();
    }
  }

  /** Stops the applause, if any. */
  async cancelPlaying(): Promise<void> {
    const player = this.current;
    this.current = null;
    if (player) await player.dispose();
  }

  dispose(): Promise<void> {
    return this.cancelPlaying();
  }
}
