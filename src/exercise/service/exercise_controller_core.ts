import { ExerciseError } from './exercise_error';
import { logExerciseEvent } from './exercise_log';
import type { AnalyticsEvent, AnalyticsScope } from '../../analytics/analytics_event';
import type { DeviceVolumeController } from '../../common/service/device_volume_controller';
import { SpeechRecognizerInitFailedReason } from '../../common/service/speech_recognizer';
import type { AppOperationSettingsController } from '../../preferences/service/app_operation_settings_controller';
import { ValueNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';

export type CoreSettings = Pick<
  AppOperationSettingsController,
  'slowAudioModeEnabled' | 'updateSlowAudioModeEnabled'
>;
export type CoreVolume = Pick<DeviceVolumeController, 'increaseVolume' | 'decreaseVolume'>;

export interface ExerciseControllerCoreOptions {
  /** The analytics scope of the exercise's own events. */
  readonly scope: AnalyticsScope;
  readonly settings: CoreSettings;
  /** Only for exercises with the louder and quieter commands. */
  readonly volume?: CoreVolume;
}

/** How a change the learner asked for is followed up. */
export interface RepeatAfterChange {
  /** True when the exercise was paused meanwhile: then nothing is repeated. */
  readonly paused: () => boolean;
  readonly repeat: () => Promise<void>;
}

/** The exercise error for a recognizer that could not be started. */
export function exerciseErrorForRecognizer(
  reason: SpeechRecognizerInitFailedReason,
): ExerciseError {
  switch (reason) {
    case SpeechRecognizerInitFailedReason.SPEECH_REC_NOT_AVAILABLE:
      return ExerciseError.DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION;
    case SpeechRecognizerInitFailedReason.BLUETOOTH_NOT_AVAILABLE:
      return ExerciseError.NO_BLUETOOTH_PERMISSION;
    default:
      return ExerciseError.NO_MIC_PERMISSION;
  }
}

/**
 * What every exercise controller shares: the loop generation that tells a loop pass whether it
 * is still the newest, the slow-audio mode, the speed and volume commands that repeat what the
 * learner heard, and the analytics events in the exercise's scope.
 *
 * A loop takes a generation with `beginLoop`; anything that stops the exercise (a command, a
 * pause, the screen closing) calls `endLoops`, and a pass that wakes up afterwards finds itself
 * no longer current and ends without playing or listening.
 */
export class ExerciseControllerCore {
  private generation = 0;
  private closed = false;
  private slowedDown: ValueNotifier<boolean> | null = null;

  constructor(private readonly options: ExerciseControllerCoreOptions) {}

  /** Starts a new loop: every loop before it is no longer current. */
  beginLoop(): number {
    this.generation += 1;
    return this.generation;
  }

  /** Ends every loop that runs. */
  endLoops(): void {
    this.generation += 1;
  }

  /** Whether the loop of `generation` may go on. */
  isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  /** Whether slow audio is on: the setting at the first read, then only `slowDown`/`speedUp`. */
  get isSlowedDown(): ValueNotifier<boolean> {
    this.slowedDown ??= new ValueNotifier(this.options.settings.slowAudioModeEnabled);
    return this.slowedDown;
  }

  async slowDown(): Promise<void> {
    await this.options.settings.updateSlowAudioModeEnabled(true);
    this.isSlowedDown.value = true;
  }

  async speedUp(): Promise<void> {
    await this.options.settings.updateSlowAudioModeEnabled(false);
    this.isSlowedDown.value = false;
  }

  slowDownAndRepeat(then: RepeatAfterChange): Promise<void> {
    return this.changeAndRepeat(() => this.slowDown(), then);
  }

  speedUpAndRepeat(then: RepeatAfterChange): Promise<void> {
    return this.changeAndRepeat(() => this.speedUp(), then);
  }

  increaseVolumeAndRepeat(then: RepeatAfterChange): Promise<void> {
    return this.changeAndRepeat(() => this.volume().increaseVolume(), then);
  }

  decreaseVolumeAndRepeat(then: RepeatAfterChange): Promise<void> {
    return this.changeAndRepeat(() => this.volume().decreaseVolume(), then);
  }

  /** Logs an event in the exercise's scope. */
  log(event: AnalyticsEvent): void {
    logExerciseEvent(this.options.scope, event);
  }

  /** Ends every loop for good; the controller calls it first when it is disposed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.generation += 1;
  }

  /**
   * Makes a change the learner asked for, then repeats what was playing, unless the exercise
   * was paused, stopped or moved on while the change was made: the learner's later wish wins.
   */
  private async changeAndRepeat(
    change: () => Promise<void>,
    then: RepeatAfterChange,
  ): Promise<void> {
    const generation = this.generation;
    try {
      await change();
    } catch (error) {
      debugLog(`Speed or volume not changed: ${describeError(error)}`);
    }
    if (!this.isCurrent(generation) || then.paused()) return;
    await then.repeat();
  }

  private volume(): CoreVolume {
    const volume = this.options.volume;
    if (!volume) throw new Error('This exercise has no volume commands');
    return volume;
  }
}
