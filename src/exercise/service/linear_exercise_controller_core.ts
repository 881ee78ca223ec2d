import type { LinearExerciseControllerState } from './linear_exercise_controller_state';
import type { AudioPlayerService } from '../../common/service/audio_player_service';
import type { PlayCompletion } from '../../common/service/media_player_service';
import type { WakeLockController } from '../../common/service/wake_lock_controller';
import type { SingleCompanyUsageTracker } from '../../company/statistics/single_company_usage_tracker';
import type { TaskType } from '../../model/task_type';
import type { AppOperationSettingsController } from '../../preferences/service/app_operation_settings_controller';
import type { UsageDataService } from '../../usage_data/service/usage_data_service';
import { ValueNotifier, type ValueListenable } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';

export type CoreAudioPlayer = Pick<AudioPlayerService, 'playAudio' | 'cancelPlaying' | 'dispose'>;
export type CoreSettings = Pick<
  AppOperationSettingsController,
  'slowAudioModeEnabled' | 'updateSlowAudioModeEnabled'
>;
export type CoreUsageData = Pick<UsageDataService, 'didSeeOnboarding' | 'saveSeenOnboarding'>;
export type CoreUsageTracker = Pick<SingleCompanyUsageTracker, 'start' | 'end'>;

/**
 * What the conversation and listening controllers share: playing recordings, the slow-audio
 * mode, whether the onboarding opens by itself, the screen wake lock and the organisation usage
 * of the visit. The controller creates one and disposes it with itself.
 */
export class LinearExerciseControllerCore implements Disposable {
  readonly autoShowOnboardingPage = new ValueNotifier(false);
  private slowedDown: ValueNotifier<boolean> | null = null;

  constructor(
    private readonly wakeLock: Pick<WakeLockController, 'toggleWakeLock'>,
    private readonly audioPlayer: CoreAudioPlayer,
    private readonly usageData: CoreUsageData,
    private readonly taskType: TaskType,
    private readonly controllerState: ValueListenable<LinearExerciseControllerState>,
    private readonly settings: CoreSettings,
    private readonly usageTracker: CoreUsageTracker,
  ) {
    usageTracker.start();
    wakeLock.toggleWakeLock(true).catch((error: unknown) => {
      debugLog(`Wake lock error with ${describeError(error)}`);
    });
    controllerState.addListener(this.checkOnboarding);
  }

  /** Whether slow audio is on: the setting at the first read, then only `slowDown`/`speedUp`. */
  get isSlowedDown(): ValueNotifier<boolean> {
    this.slowedDown ??= new ValueNotifier(this.settings.slowAudioModeEnabled);
    return this.slowedDown;
  }

  /** Plays a recording to its end or until it is stopped; a new play stops the one before. */
  async playAudio(audioFilePath: string): Promise<PlayCompletion> {
    const metadata = await this.audioPlayer.playAudio(audioFilePath);
    return metadata.completion;
  }

  stopAudioPlay(): Promise<void> {
    return this.audioPlayer.cancelPlaying();
  }

  async slowDown(): Promise<void> {
    await this.settings.updateSlowAudioModeEnabled(true);
    this.isSlowedDown.value = true;
  }

  async speedUp(): Promise<void> {
    await this.settings.updateSlowAudioModeEnabled(false);
    this.isSlowedDown.value = false;
  }

  async onOnboardingShown(): Promise<void> {
    try {
      await this.usageData.saveSeenOnboarding(this.taskType);
    } catch (error) {
      // Not stored, the onboarding opens by itself once more next time; nothing else is lost.
      debugLog(`Onboarding flag not stored: ${describeError(error)}`);
    }
    this.autoShowOnboardingPage.value = false;
  }

  async dispose(): Promise<void> {
    this.controllerState.removeListener(this.checkOnboarding);
    this.usageTracker.end();
    this.autoShowOnboardingPage.dispose();
    await this.audioPlayer.dispose();
    await this.wakeLock.toggleWakeLock(false);
  }

  private readonly checkOnboarding = (): void => {
    if (this.controllerState.value.kind !== 'unstarted') return;
    this.usageData.didSeeOnboarding(this.taskType).then(
      (seen) => {
        this.autoShowOnboardingPage.value = !seen;
      },
      (error: unknown) => debugLog(`Onboarding check error with ${describeError(error)}`),
    );
  };
}
