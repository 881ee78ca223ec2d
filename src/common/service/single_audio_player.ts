import { PlayCompletion, PlayMetadata, type PositionStream } from './media_player_service';
import type { PlatformAudioPlayer } from '../../platform/audio/types';
import { debugLog, describeError } from '../../utils/debug_log';
import { deferred, type Deferred } from '../../utils/deferred';

/** Settles a play's completion once; every later outcome is dropped. */
function completeIfNotCompleted(
  completer: Deferred<PlayCompletion>,
  outcome: PlayCompletion | { error: unknown },
): void {
  if (completer.settled) return;
  if (outcome instanceof PlayCompletion) completer.resolve(outcome);
  else completer.reject(outcome.error);
}

/**
 * One recording, played once on a platform audio player of its own. It is made, started once and
 * released; it is never reused.
 */
export class SingleAudioPlayer {
  private completer: Deferred<PlayCompletion> | null = null;
  private unsubscribe: (() => void) | null = null;
  private released = false;

  constructor(
    readonly audioPlayer: PlatformAudioPlayer,
    readonly audioPath: string,
  ) {}

  /** An app asset when the path lies below "assets/audio", else a file of the device. */
  get isAsset(): boolean {
    return this.audioPath.startsWith('assets/audio');
  }

  get isPlaying(): boolean {
    return !this.released && this.audioPlayer.playing;
  }

  /**
   * Loads and starts the recording. The metadata comes once playback has been asked to start; a
   * failed load still gives metadata, and the failure shows in its `completion`.
   */
  async playAudio(): Promise<PlayMetadata> {
    const completer = deferred<PlayCompletion>();
    // The completion is the caller's to await; a failure nobody waits for is not an app error.
    completer.promise.catch(() => {});
    this.completer = completer;
    if (this.released) {
      completeIfNotCompleted(completer, PlayCompletion.CANCELLED);
    } else {
      try {
        if (this.isAsset) await this.audioPlayer.loadAsset(this.audioPath);
        else await this.audioPlayer.loadFile(this.audioPath);
        if (this.released) {
          completeIfNotCompleted(completer, PlayCompletion.CANCELLED);
        } else {
          this.unsubscribe = this.audioPlayer.onProcessingState(
            (state) => {
              if (state === 'completed')
                completeIfNotCompleted(completer, PlayCompletion.COMPLETED);
            },
            (error) => completeIfNotCompleted(completer, { error }),
          );
          this.audioPlayer
            .play()
            .catch((error: unknown) => completeIfNotCompleted(completer, { error }));
        }
      } catch (error) {
        completeIfNotCompleted(completer, { error });
      }
    }
    const positionStream: PositionStream = {
      listen: (listener) => this.audioPlayer.onPosition(listener),
    };
    return new PlayMetadata(this.audioPlayer.durationMs ?? 0, positionStream, completer.promise);
  }

  setSpeed(speed: number): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.audioPlayer.setSpeed(speed);
  }

  /**
   * Stops the play (reported CANCELLED unless it had ended) and frees the platform player. A
   * player that cannot stop or be freed (say, its library never loaded) is gone for the app all
   * the same: the failure is logged, never thrown at the caller that throws it away.
   */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    try {
      await this.audioPlayer.stop();
    } catch (error) {
      debugLog(`Recording ${this.audioPath} not stopped: ${describeError(error)}`);
    }
    if (this.completer) completeIfNotCompleted(this.completer, PlayCompletion.CANCELLED);
    try {
      await this.audioPlayer.release();
    } catch (error) {
      debugLog(`Player of ${this.audioPath} not released: ${describeError(error)}`);
    }
  }
}
