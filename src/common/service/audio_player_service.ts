import { PlayCompletion, PlayMetadata } from './media_player_service';
import type { SingleAudioPlayer } from './single_audio_player';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../../utils/change_notifier';

/** Playback speed while the slow-audio setting is on. */
export const SLOW_PLAYBACK_SPEED = 0.8;
export const NORMAL_PLAYBACK_SPEED = 1.0;

/** What a media service reads of the settings: whether they are loaded, and the slow mode. */
export interface SlowAudioSettings extends Listenable {
  readonly loaded: boolean;
  readonly slowAudioModeEnabled: boolean;
}

/** What the audio services need of the player factory. */
export interface AudioPlayerFactory {
  createPlayer(audioPath: string): SingleAudioPlayer;
}

export function playbackSpeed(slow: boolean): number {
  return slow ? SLOW_PLAYBACK_SPEED : NORMAL_PLAYBACK_SPEED;
}

/** Metadata of a play that never started: no length, no positions, CANCELLED. */
export function cancelledPlay(): PlayMetadata {
  return new PlayMetadata(0, { listen: () => () => {} }, Promise.resolve(PlayCompletion.CANCELLED));
}

/**
 * Plays one recording at a time for its owner. A new play first releases the one before; the
 * learner's slow-audio setting sets the speed, also of a recording that is playing.
 */
export class AudioPlayerService extends ChangeNotifier {
  readonly isPlaying = new ValueNotifier(false);
  /** Mirrors the slow-audio setting once the settings are loaded; false until then. */
  readonly slowMode = new ValueNotifier(false);
  private readonly notifyListenables: readonly ValueNotifier<boolean>[] = [
    this.isPlaying,
    this.slowMode,
  ];
  private current: SingleAudioPlayer | null = null;
  /** Players still being stopped; a new play starts only once they are silent. */
  private releasing: Promise<void> | null = null;
  /** Counts plays, so that a play overtaken while it waits does not start after all. */
  private playGeneration = 0;
  private ended = false;
  private readonly forward = () => this.notifyListeners();
  private readonly onSettingsChanged = () => this.followSettings();

  constructor(
    private readonly playerFactory: AudioPlayerFactory,
    private readonly settings: SlowAudioSettings,
  ) {
    super();
    this.followSettings();
    settings.addListener(this.onSettingsChanged);
    for (const holder of this.notifyListenables) holder.addListener(this.forward);
  }

  /**
   * Plays the recording at `path` (an asset below "assets/audio" or a file) and answers its
   * metadata once it has started. The play's clean-up releases only its own player.
   */
  async playAudio(path: string): Promise<PlayMetadata> {
    if (this.ended) return cancelledPlay();
    this.playGeneration += 1;
    const generation = this.playGeneration;
    await this.releaseCurrent();
    // A newer play, a cancel or the end of the service came while the old player was released.
    if (generation !== this.playGeneration || this.ended) return cancelledPlay();
    const player = this.playerFactory.createPlayer(path);
    this.current = player;
    // A speed the player refuses leaves it at the old one; nothing to tell the learner.
    void player.setSpeed(playbackSpeed(this.slowMode.value)).catch(() => {});
    this.isPlaying.value = true;
    const metadata = await player.playAudio();
    const cleanUp = () => {
      if (this.current === player) {
        this.current = null;
        if (!this.ended) this.isPlaying.value = false;
      }
      return player.dispose();
    };
    metadata.completion.then(cleanUp, cleanUp).catch(() => {
      // dispose logs its own failures; nothing is left to do for a player gone.
    });
    return metadata;
  }

  /** Stops the current play, if any; its completion reads CANCELLED. */
  async cancelPlaying(): Promise<void> {
    // A play still waiting to start is overtaken too.
    this.playGeneration += 1;
    await this.releaseCurrent();
  }

  /**
   * Stops the current player, and waits until every player stopped before, also by an earlier
   * call still under way, is silent. Only then is nothing playing, unless a newer play began.
   */
  private async releaseCurrent(): Promise<void> {
    const player = this.current;
    this.current = null;
    if (player) {
      // dispose logs its own failures.
      const stopped = player.dispose().catch(() => {});
      const before = this.releasing;
      this.releasing = before ? Promise.all([before, stopped]).then(() => {}) : stopped;
    }
    const pending = this.releasing;
    if (pending) {
      await pending;
      if (this.releasing === pending) this.releasing = null;
    }
    if (!this.ended && this.current === null) this.isPlaying.value = false;
  }

  /** Releases the player and ends the service; a second call does nothing. */
  override async dispose(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.settings.removeListener(this.onSettingsChanged);
    for (const holder of this.notifyListenables) holder.removeListener(this.forward);
    const player = this.current;
    this.current = null;
    this.playGeneration += 1;
    try {
      if (player) await player.dispose();
    } finally {
      this.isPlaying.dispose();
      this.slowMode.dispose();
      super.dispose();
    }
  }

  private followSettings(): void {
    if (!this.settings.loaded) return;
    const slow = this.settings.slowAudioModeEnabled;
    if (this.slowMode.value === slow) return;
    this.slowMode.value = slow;
    // A speed the player refuses leaves it at the old one; nothing to tell the learner.
    void this.current?.setSpeed(playbackSpeed(slow)).catch(() => {});
  }
}
