import type { ListeningProgress } from './listening_progress';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import { PlayCompletion } from '../../../common/service/media_player_service';
import type { WakeLockController } from '../../../common/service/wake_lock_controller';
import type {
  ListeningAnswerNode,
  ListeningNode,
  ListeningQuestionNode,
} from '../../../model/listening';
import { TaskType } from '../../../model/task_type';
import type { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import { ValueNotifier, type ValueListenable } from '../../../utils/change_notifier';
import { debugLog, describeError } from '../../../utils/debug_log';
import type { Disposable } from '../../../utils/disposable';
import { AnswerOption, type ConversationFlow } from '../../service/conversation_flow';
import type { ConversationFlowService } from '../../service/conversation_flow_service';
import { exerciseErrorOf, type ExerciseError } from '../../service/exercise_error';
import type { ExerciseScreenController } from '../../service/exercise_screen_controller';
import {
  LinearExerciseControllerCore,
  type CoreAudioPlayer,
  type CoreSettings,
  type CoreUsageData,
  type CoreUsageTracker,
} from '../../service/linear_exercise_controller_core';
import {
  controllerStateForProgress,
  LinearExerciseControllerState,
} from '../../service/linear_exercise_controller_state';

/** What the controller reads and changes of the settings. */
export type ListeningSettings = CoreSettings &
  Pick<
    AppOperationSettingsController,
    | 'loaded'
    | 'listeningAutoplayEnabled'
    | 'updateListeningAutoplayEnabled'
    | 'addListener'
    | 'removeListener'
  >;

export interface ListeningControllerOptions {
  progress: ListeningProgress;
  conversationFlowService: ConversationFlowService;
  wakeLockController: Pick<WakeLockController, 'toggleWakeLock'>;
  audioPlayerService: CoreAudioPlayer;
  usageDataService: CoreUsageData;
  appOperationSettingsController: ListeningSettings;
  usageTracker: CoreUsageTracker;
}

/**
 * Runs the listening exercise for its screen: it plays each node, feeds the dialogue list,
 * offers the answers of a question (or, with autoplay, picks one), and carries out the control
 * panel's actions. Every action first stops the recording that plays, so a loop pass that was
 * waiting for it ends without moving on.
 *
 * Once disposed, nothing that arrives late (a recording that ends, a tapped option, a settings
 * change, an onboarding answer) changes anything.
 */
export class ListeningController implements Disposable, ExerciseScreenController {
  readonly controllerState = new ValueNotifier<LinearExerciseControllerState>(
    LinearExerciseControllerState.uninitialized(),
  );
  readonly isPaused = new ValueNotifier(false);
  private _autoPlayEnabled: ValueNotifier<boolean> | null = null;
  private readonly core: LinearExerciseControllerCore;
  private storyAudioStarted = false;
  private storyWaitsForOnboarding = false;
  private disposed = false;

  private readonly progress: ListeningProgress;
  private readonly flowService: ConversationFlowService;
  private readonly usageData: CoreUsageData;
  private readonly settings: ListeningSettings;

  constructor(options: ListeningControllerOptions) {
    this.progress = options.progress;
    this.flowService = options.conversationFlowService;
    this.usageData = options.usageDataService;
    this.settings = options.appOperationSettingsController;
    this.core = new LinearExerciseControllerCore({
      scope: AnalyticsScope.LISTENING,
      wakeLock: options.wakeLockController,
      audioPlayer: options.audioPlayerService,
      usageData: this.usageData,
      taskType: TaskType.LISTENING,
      controllerState: this.controllerState,
      settings: this.settings,
      usageTracker: options.usageTracker,
    });
    this.settings.addListener(this.onAppOperationSettingsChanged);
    this.progress.progressState.addListener(this.updateState);
    this.controllerState.addListener(this.playStoryAudio);
    this.updateState();
  }

  /** Whether autoplay is on: the setting when first read, following it from then on. */
  get autoPlayEnabled(): ValueListenable<boolean> {
    return this.autoPlayHolder();
  }

  get isSlowedDown(): ValueListenable<boolean> {
    return this.core.isSlowedDown;
  }

  /** True while the screen should open the onboarding by itself. */
  get autoShowOnboardingPage(): ValueListenable<boolean> {
    return this.core.autoShowOnboardingPage;
  }

  get conversationFlow(): ConversationFlow {
    return this.flowService.conversationFlow;
  }

  /** Starts the walk; a second start (a double tap on the start button) does nothing. */
  async start(): Promise<void> {
    if (this.disposed || this.progress.progressState.value.kind !== 'unstarted') return;
    this.progress.start();
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.isPaused.value = true;
    await this.stopCurrentTask();
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    this.isPaused.value = false;
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying();
  }

  async skip(): Promise<void> {
    await this.afterStop(() => {
      this.progress.navigateForward();
      // The walk catches its own errors and pauses; the caller does not wait for it.
      if (this.progress.progressState.value.kind === 'active') void this.startPlaying();
    });
  }

  async previous(): Promise<void> {
    await this.afterStop(() => {
      this.progress.navigateBack();
      this.flowService.moveBackToNode(this.progress.currentNode.id);
      // The walk catches its own errors and pauses; the caller does not wait for it.
      void this.startPlaying();
    });
  }

  async restart(): Promise<void> {
    await this.afterStop(() => {
      this.flowService.reset();
      this.progress.restart();
      // The walk catches its own errors and pauses; the caller does not wait for it.
      void this.startPlaying();
    });
  }

  async repeatCurrentQuestion(): Promise<void> {
    await this.afterStop(() => {
      this.controllerState.value = LinearExerciseControllerState.active();
      this.progress.resetToCurrentQuestion();
      this.flowService.moveBackToNode(this.progress.currentNode.id);
      this.progress.reactivate();
      // The walk catches its own errors and pauses; the caller does not wait for it.
      void this.startPlaying();
    });
  }

  async slowDown(): Promise<void> {
    if (this.disposed) return;
    await this.core.slowDown();
  }

  async speedUp(): Promise<void> {
    if (this.disposed) return;
    await this.core.speedUp();
  }

  /** Turns autoplay over; the settings change then updates `autoPlayEnabled`. */
  toggleAutoPlay(): void {
    if (this.disposed) return;
    this.settings
      .updateListeningAutoplayEnabled(!this.autoPlayHolder().value)
      .catch((error: unknown) =>
        debugLog(`Listening autoplay not changed: ${describeError(error)}`),
      );
  }

  currentError(): ExerciseError | null {
    const state = this.controllerState.value;
    return state.kind === 'error' ? state.error : null;
  }

  /** Away from the app a running exercise pauses; it does not resume by itself. */
  onAppHidden(): void {
    // Every stop step logs its own failure, and the walk catches its own errors.
    if (!this.disposed && this.controllerState.value.kind === 'active') void this.pause();
  }

  async onOnboardingShown(): Promise<void> {
    if (this.disposed) return;
    await this.core.onOnboardingShown();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.settings.removeListener(this.onAppOperationSettingsChanged);
    this.progress.progressState.removeListener(this.updateState);
    this.controllerState.removeListener(this.playStoryAudio);
    this.core.autoShowOnboardingPage.removeListener(this.playStoryAfterOnboarding);
    this.controllerState.dispose();
    this.isPaused.dispose();
    this._autoPlayEnabled?.dispose();
    await this.core.dispose();
  }

  // ---- The node loop ---------------------------------------------------------------------

  private async startPlaying(): Promise<void> {
    if (this.disposed) return;
    this.isPaused.value = false;
    try {
      while (await this.playIteration()) {
        // Each pass plays the node the previous one moved to.
      }
    } catch (error) {
      if (exerciseErrorOf(error) !== null) {
        this.onContentError(error);
        return;
      }
      // A recording that cannot be played, say: paused, the learner can step on or try again.
      debugLog(`Listening loop error with ${describeError(error)}`);
      await this.pause();
    }
  }

  private async playIteration(): Promise<boolean> {
    await this.stopCurrentTask();
    if (this.disposed || this.isPaused.value) return false;
    const moved = await this.handleCurrentNode(this.progress.currentNode);
    return (
      !this.disposed &&
      !this.isPaused.value &&
      moved &&
      this.progress.progressState.value.kind === 'active'
    );
  }

  /** Plays one node; answers whether the exercise moved on. */
  private async handleCurrentNode(node: ListeningNode): Promise<boolean> {
    if (node !== this.progress.currentNode) return false;
    switch (node.kind) {
      case 'question': {
        this.flowService.onPlayNodeText(node.text, node.id);
        if (!(await this.playedToEnd(node))) return false;
        if (this.autoPlayHolder().value) {
          this.progress.moveOnFromCurrentNode();
          return true;
        }
        this.offerAnswers(node);
        return false;
      }
      case 'answer':
        this.flowService.onPlayAutomaticAnswer(node.text, node.id);
        break;
      case 'reaction':
        this.flowService.onPlayNodeText(node.text, node.id);
        break;
    }
    if (!(await this.playedToEnd(node))) return false;
    this.progress.moveOnFromCurrentNode();
    return true;
  }

  /**
   * Plays the node's recording; true only when it ended by itself while the node is still
   * current and the screen open.
   */
  private async playedToEnd(node: ListeningNode): Promise<boolean> {
    const completion = await this.core.playAudio(node.audioFilePath);
    return (
      completion === PlayCompletion.COMPLETED &&
      !this.disposed &&
      node === this.progress.currentNode
    );
  }

  private offerAnswers(question: ListeningQuestionNode): void {
    const answers = this.progress.getPossibleAnswersForCurrentQuestionNode();
    this.flowService.onShowAnswerOptions(
      answers.map(
        (answer) =>
          new AnswerOption({
            text: answer.text,
            onChosen: () => this.choose(question, answer),
            answerOptionId: answer.id,
          }),
      ),
    );
  }

  /** The action of an offered answer; a second tap, or a tap on a stale option, does nothing. */
  private async choose(
    question: ListeningQuestionNode,
    answer: ListeningAnswerNode,
  ): Promise<void> {
    if (this.disposed || this.progress.currentNode !== question) return;
    this.core.log(AnalyticsEvent.LISTENING_CHOICE_SELECTED);
    this.progress.answerQuestion(answer.id);
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying();
  }

  private stopCurrentTask(): Promise<void> {
    return this.core.stopAudioPlay();
  }

  /** Stops what plays, then runs `step` unless the screen closed meanwhile. */
  private async afterStop(step: () => void): Promise<void> {
    if (this.disposed) return;
    await this.stopCurrentTask();
    if (this.disposed) return;
    try {
      step();
    } catch (error) {
      this.onContentError(error);
    }
  }

  /** A lesson whose graph names a node it does not hold shows the error page. */
  private onContentError(error: unknown): void {
    const exerciseError = exerciseErrorOf(error);
    if (exerciseError === null) throw error;
    debugLog(`Listening exercise stopped: ${describeError(error)}`);
    if (this.disposed) return;
    this.controllerState.value = LinearExerciseControllerState.error(exerciseError);
  }

  // ---- State, settings and the story ----------------------------------------------------

  private readonly updateState = (): void => {
    if (this.disposed) return;
    // A content fault stays on screen; the walk's state no longer speaks for the exercise.
    if (this.controllerState.value.kind === 'error') return;
    this.controllerState.value = controllerStateForProgress(this.progress.progressState.value);
  };

  private autoPlayHolder(): ValueNotifier<boolean> {
    this._autoPlayEnabled ??= new ValueNotifier(this.currentAutoplaySetting());
    return this._autoPlayEnabled;
  }

  private currentAutoplaySetting(): boolean {
    return this.settings.loaded ? this.settings.listeningAutoplayEnabled : false;
  }

  private readonly onAppOperationSettingsChanged = (): void => {
    if (this.disposed) return;
    this.autoPlayHolder().value = this.currentAutoplaySetting();
  };

  /** Plays the story once per screen, before the start, after the first-time onboarding. */
  private readonly playStoryAudio = (): void => {
    if (!this.storyMayPlay() || this.storyWaitsForOnboarding) return;
    this.usageData.didSeeOnboarding(TaskType.LISTENING).then(
      (seen) => {
        if (!this.storyMayPlay() || this.storyWaitsForOnboarding) return;
        if (seen) {
          this.playStory();
        } else {
          this.storyWaitsForOnboarding = true;
          this.core.autoShowOnboardingPage.addListener(this.playStoryAfterOnboarding);
        }
      },
      (error: unknown) => debugLog(`Onboarding check error with ${describeError(error)}`),
    );
  };

  /** The onboarding has been shown once the holder that opened it is reset. */
  private readonly playStoryAfterOnboarding = (): void => {
    if (this.core.autoShowOnboardingPage.value) return;
    this.core.autoShowOnboardingPage.removeListener(this.playStoryAfterOnboarding);
    this.storyWaitsForOnboarding = false;
    if (this.storyMayPlay()) this.playStory();
  };

  private storyMayPlay(): boolean {
    return (
      !this.disposed &&
      !this.storyAudioStarted &&
      this.progress.progressState.value.kind === 'unstarted'
    );
  }

  private playStory(): void {
    this.storyAudioStarted = true;
    this.core.playAudio(this.progress.storyAudioPath).catch((error: unknown) => {
      debugLog(`Story audio error with ${describeError(error)}`);
    });
  }
}
