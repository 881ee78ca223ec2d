/*
 * Adds audio playback, onboarding, wake lock and usage tracking to the general exercise core.
 * Construction starts the usage visit, requests the wake lock and begins listening to the
 * controller state; `dispose` undoes these and also disposes the audio player it was handed. When
 * the controller state changes to `unstarted`, the stored onboarding flag is looked up and the
 * answer drives `autoShowOnboardingPage`. Failures of the wake lock request and of the onboarding
 * storage are logged and do not reach the caller.
 */
import {
  ExerciseControllerCore,
  type ExerciseControllerCoreOptions,
} from './exercise_controller_core';
import type { LinearExerciseControllerState } from './linear_exercise_controller_state';
import type { AudioPlayerService } from '../../common/service/audio_player_service';
import type { PlayCompletion } from '../../common/service/media_player_service';
import type { WakeLockController } from '../../common/service/wake_lock_controller';
import type { SingleCompanyUsageTracker } from '../../company/statistics/single_company_usage_tracker';
import type { TaskType } from '../../model/task_type';
import type { UsageDataService } from '../../usage_data/service/usage_data_service';
import { ValueNotifier, type ValueListenable } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';

export type { CoreSettings } from './exercise_controller_core';
export type CoreAudioPlayer = Pick<AudioPlayerService, 'playAudio' | 'cancelPlaying' | 'dispose'>;
export type CoreUsageData = Pick<UsageDataService, 'didSeeOnboarding' | 'saveSeenOnboarding'>;

/** Notes that the learner saw the exercise's onboarding. */
export async function saveSeenOnboarding(
  usageData: Pick<UsageDataService, 'saveSeenOnboarding'>,
  taskType: TaskType,
): Promise<void> {
  try {
    await usageData.saveSeenOnboarding(taskType);
  } catch (error) {
    // Not stored, the onboarding opens by itself once more next time; nothing else is lost.
    debugLog(`Onboarding flag not stored: ${describeError(error)}`);
  }
}
export type CoreUsageTracker = Pick<SingleCompanyUsageTracker, 'start' | 'end'>;

export interface LinearExerciseControllerCoreOptions extends ExerciseControllerCoreOptions {
  readonly wakeLock: Pick<WakeLockController, 'toggleWakeLock'>;
  readonly audioPlayer: CoreAudioPlayer;
  readonly usageData: CoreUsageData;
  readonly taskType: TaskType;
  readonly controllerState: ValueListenable<LinearExerciseControllerState>;
  readonly usageTracker: CoreUsageTracker;
}

/**
 * What the conversation and listening controllers share beyond the exercise core: playing
 * recordings, whether the onboarding opens by itself, the screen wake lock and the organisation
 * usage of the visit. The controller creates one and disposes it with itself.
 */
export class LinearExerciseControllerCore extends ExerciseControllerCore implements Disposable {
  readonly autoShowOnboardingPage = new ValueNotifier(false);
  private readonly wakeLock: LinearExerciseControllerCoreOptions['wakeLock'];
  private readonly audioPlayer: CoreAudioPlayer;
  private readonly usageData: CoreUsageData;
  private readonly taskType: TaskType;
  private readonly controllerState: ValueListenable<LinearExerciseControllerState>;
  private readonly usageTracker: CoreUsageTracker;

  constructor(options: LinearExerciseControllerCoreOptions) {
    super(options);
    this.wakeLock = options.wakeLock;
    this.audioPlayer = options.audioPlayer;
    this.usageData = options.usageData;
    this.taskType = options.taskType;
    this.controllerState = options.controllerState;
    this.usageTracker = options.usageTracker;
    this.usageTracker.start();
    // A constructor cannot await, so the request runs on its own, and the catch keeps a refused
    // wake lock from becoming an unhandled rejection.
    this.wakeLock.toggleWakeLock(true).catch((error: unknown) => {
      debugLog(`Wake lock error with ${describeError(error)}`);
    });
    // Listening reacts to changes only: a state that is already `unstarted` at this point triggers
    // no lookup by itself.
    this.controllerState.addListener(this.checkOnboarding);
  }

  /** Plays a recording to its end or until it is stopped; a new play stops the one before. */
  async playAudio(audioFilePath: string): Promise<PlayCompletion> {
    // A stopped play also resolves here, so callers tell the two endings apart by the completion
    // value and not by an exception.
    const metadata = await this.audioPlayer.playAudio(audioFilePath);
    return metadata.completion;
  }

  stopAudioPlay(): Promise<void> {
    return this.audioPlayer.cancelPlaying();
  }

  async onOnboardingShown(): Promise<void> {
    // The helper catches its own storage errors, so the next line runs and the page closes even
    // when the flag was not stored. The page stays open until the attempt to store has settled.
    await saveSeenOnboarding(this.usageData, this.taskType);
    this.autoShowOnboardingPage.value = false;
  }

  /**
   * The listener goes before `autoShowOnboardingPage` is disposed, so later state changes start no
   * new lookup. The usage visit ends before the first await, so its end does not wait for the
   * audio player to shut down; the wake lock is released last.
   */
  async dispose(): Promise<void> {
    this.close();
    this.controllerState.removeListener(this.checkOnboarding);
    this.usageTracker.end();
    this.autoShowOnboardingPage.dispose();
    await this.audioPlayer.dispose();
    await this.wakeLock.toggleWakeLock(false);
  }

  /**
   * An arrow field keeps `this` bound and gives `addListener` and `removeListener` the same
   * function reference. Field initializers run right after `super` returns, so it is already set
   * when the constructor registers it.
   */
  private readonly checkOnboarding = (): void => {
    if (this.controllerState.value.kind !== 'unstarted') return;
    this.usageData.didSeeOnboarding(this.taskType).then(
      (seen) => {
        // Writes both outcomes: an unseen onboarding opens the page, and a seen one sets it to
        // false. If the lookup fails, the value stays as it was.
        this.autoShowOnboardingPage.value = !seen;
      },
      (error: unknown) => debugLog(`Onboarding check error with ${describeError(error)}`),
    );
  };
}
