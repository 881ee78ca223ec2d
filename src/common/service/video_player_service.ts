import { cancelledPlay, playbackSpeed, type SlowAudioSettings } from './audio_player_service';
import { PlayCompletion, PlayMetadata, PositionStreamController } from './media_player_service';
import type { PlatformVideoPlayer, PlatformVideoPlayerFactory } from '../../platform/video/types';
import { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';
import { deferred, type Deferred } from '../../utils/deferred';

function completeIfNotCompleted(
  completer: Deferred<PlayCompletion> | null,
  outcome: PlayCompletion | { error: unknown },
): void {
  if (!completer || completer.settled) return;
  if (outcome instanceof PlayCompletion) completer.resolve(outcome);
  else completer.reject(outcome.error);
}

/**
 * Plays the partner's video clips one at a time. The player of the last clip stays current after
 * its play, so that its last picture remains until the next clip replaces it. A play counts as
 * completed only when the clip has played to its end.
 */
export class VideoPlayerService extends ChangeNotifier {
  readonly isPlaying = new ValueNotifier(false);
  /** Mirrors the slow-audio setting once the settings are loaded; false until then. */
  readonly slowMode = new ValueNotifier(false);
  private readonly notifyListenables: readonly ValueNotifier<boolean>[] = [
    this.isPlaying,
    this.slowMode,
  ];
  private readonly positions = new PositionStreamController();
  private completer: Deferred<PlayCompletion> | null = null;
  private player: PlatformVideoPlayer | null = null;
  private playGeneration = 0;
  private ended = false;
  private readonly forward = () => this.notifyListeners();
  private readonly onSettingsChanged = () => this.followSettings();
  private readonly onPlayerChanged = () => this.playerChanged();

  constructor(
    private readonly settings: SlowAudioSettings,
    private readonly players: PlatformVideoPlayerFactory,
  ) {
    super();
    this.followSettings();
    settings.addListener(this.onSettingsChanged);
    for (const holder of this.notifyListenables) holder.addListener(this.forward);
  }

  /** The player whose picture the screen shows, or null before the first clip. */
  get videoPlayer(): PlatformVideoPlayer | null {
    return this.player;
  }

  /** Plays the clip at `path` and answers its metadata once playback has started. */
  async playVideo(path: string): Promise<PlayMetadata> {
    if (this.ended) return cancelledPlay();
    this.playGeneration += 1;
    const generation = this.playGeneration;
    await this.cancelCurrent();
    const previous = this.player;
    this.player = null;
    if (previous) await previous.release();
    if (generation !== this.playGeneration || this.ended) return cancelledPlay();
    const metadata = await this.playVideoFile(path, generation);
    metadata.completion.then(
      () => this.playEnded(generation),
      () => this.playEnded(generation),
    );
    return metadata;
  }

  /** Ends the current play as CANCELLED and pauses its picture. */
  async cancelPlaying(): Promise<void> {
    this.playGeneration += 1;
    await this.cancelCurrent();
  }

  reset(): Promise<void> {
    return this.cancelPlaying();
  }

  /** Releases the player and ends the service; a pending play completes CANCELLED. */
  override async dispose(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.playGeneration += 1;
    this.settings.removeListener(this.onSettingsChanged);
    for (const holder of this.notifyListenables) holder.removeListener(this.forward);
    this.positions.close();
    completeIfNotCompleted(this.completer, PlayCompletion.CANCELLED);
    const player = this.player;
    this.player = null;
    try {
      if (player) {
        player.removeListener(this.onPlayerChanged);
        await player.release();
      }
    } finally {
      this.isPlaying.dispose();
      this.slowMode.dispose();
      super.dispose();
    }
  }

  private async playVideoFile(path: string, generation: number): Promise<PlayMetadata> {
    const completer = deferred<PlayCompletion>();
    completer.promise.catch(() => {});
    this.completer = completer;
    let duration = 0;
    try {
      const player = this.players.createPlayer(path);
      this.player = player;
      player.addListener(this.onPlayerChanged);
      // The screen shows the new player at once: on the web a clip loads only while shown.
      this.notifyListeners();
      await player.initialize();
      if (generation !== this.playGeneration) {
        completeIfNotCompleted(completer, PlayCompletion.CANCELLED);
      } else {
        // A speed the player refuses leaves it at the old one; nothing to tell the learner.
        void player.setPlaybackSpeed(playbackSpeed(this.slowMode.value)).catch(() => {});
        this.isPlaying.value = true;
        await player.play();
      }
      duration = player.value.durationMs ?? 0;
    } catch (error) {
      completeIfNotCompleted(completer, { error });
    }
    return new PlayMetadata(duration, this.positions.stream, completer.promise);
  }

  private playerChanged(): void {
    const player = this.player;
    if (!player) return;
    const value = player.value;
    this.positions.add(value.positionMs);
    if (value.hasEnded && !value.isPlaying) {
      completeIfNotCompleted(this.completer, PlayCompletion.COMPLETED);
    }
  }

  private playEnded(generation: number): void {
    if (generation === this.playGeneration && !this.ended) this.isPlaying.value = false;
  }

  private async cancelCurrent(): Promise<void> {
    const player = this.player;
    player?.removeListener(this.onPlayerChanged);
    completeIfNotCompleted(this.completer, PlayCompletion.CANCELLED);
    if (player) await player.pause().catch(() => {});
    if (!this.ended) this.isPlaying.value = false;
  }

  private followSettings(): void {
    if (!this.settings.loaded) return;
    const slow = this.settings.slowAudioModeEnabled;
    if (this.slowMode.value === slow) return;
    this.slowMode.value = slow;
    // A speed the player refuses leaves it at the old one; nothing to tell the learner.
    void this.player?.setPlaybackSpeed(playbackSpeed(slow)).catch(() => {});
  }
}
