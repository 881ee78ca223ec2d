import type { ConversationProgress } from './conversation_progress';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import type { AudioPlayerService } from '../../../common/service/audio_player_service';
import type { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import type { Language } from '../../../common/service/language';
import { PlayCompletion } from '../../../common/service/media_player_service';
import type { SoundEffectService } from '../../../common/service/sound_effect_service';
import {
  SpeechRecognitionCompletion,
  SpeechRecognitionFailedReason,
  type SpeechRecognizer,
} from '../../../common/service/speech_recognizer';
import type { VideoPlayerService } from '../../../common/service/video_player_service';
import {
  VoiceCommands,
  type VoiceControlService,
  type VoiceControlServiceFactory,
} from '../../../common/service/voice_control';
import type { WakeLockController } from '../../../common/service/wake_lock_controller';
import type {
  ConversationDidYouMeanNode,
  ConversationNode,
  ConversationQuestionNode,
} from '../../../model/conversation';
import { TaskType } from '../../../model/task_type';
import type { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import { SettingsDefaults } from '../../../preferences/service/settings_key';
import { ValueNotifier, type ValueListenable } from '../../../utils/change_notifier';
import { debugLog, describeError } from '../../../utils/debug_log';
import type { Disposable } from '../../../utils/disposable';
import { AudioHint, type ConversationFlow } from '../../service/conversation_flow';
import type { ConversationFlowService } from '../../service/conversation_flow_service';
import { exerciseErrorForRecognizer } from '../../service/exercise_controller_core';
import { ExerciseContentError, type ExerciseError } from '../../service/exercise_error';
import type { ExerciseScreenController } from '../../service/exercise_screen_controller';
import {
  pickOne,
  VoiceControlAudioFiles,
} from '../../service/exercise_voice_navigation_audio_files';
import type { ExerciseVoiceNavigationService } from '../../service/exercise_voice_navigation_service';
import type { LessonMediaDownloadService } from '../../service/lesson_media_download_service';
import {
  LinearExerciseControllerCore,
  type CoreUsageData,
  type CoreUsageTracker,
} from '../../service/linear_exercise_controller_core';
import {
  controllerStateForProgress,
  LinearExerciseControllerState,
} from '../../service/linear_exercise_controller_state';
import { ListenFailures } from '../../service/listen_failure';
import { NodeHandlingResult, type VoiceCommandAction } from '../../service/node_handling_result';

type ControllerSettings = Pick<
  AppOperationSettingsController,
  | 'addListener'
  | 'removeListener'
  | 'loaded'
  | 'conversationFlexModeEnabled'
  | 'conversationAudioHintEnabled'
  | 'videoAvatarEnabled'
  | 'exerciseVoiceNavigationEnabled'
  | 'slowAudioModeEnabled'
  | 'updateSlowAudioModeEnabled'
  | 'updateVideoAvatarEnabled'
  | 'updateConversationAudioHintEnabled'
>;

type BooleanSetting =
  | 'conversationFlexModeEnabled'
  | 'conversationAudioHintEnabled'
  | 'videoAvatarEnabled'
  | 'exerciseVoiceNavigationEnabled';

export interface ConversationControllerOptions {
  conversationProgress: ConversationProgress;
  speechRecognizer: Pick<
    SpeechRecognizer,
    'state' | 'recognizedWords' | 'recordingState' | 'listenUntilComplete' | 'reset' | 'initialize'
  >;
  wakeLockController: Pick<WakeLockController, 'toggleWakeLock'>;
  voiceControlServiceFactory: VoiceControlServiceFactory;
  audioPlayerService: Pick<AudioPlayerService, 'playAudio' | 'cancelPlaying' | 'dispose'>;
  videoPlayerService: Pick<
    VideoPlayerService,
    'playVideo' | 'cancelPlaying' | 'reset' | 'isPlaying' | 'videoPlayer'
  >;
  deviceVolumeController: Pick<DeviceVolumeController, 'increaseVolume' | 'decreaseVolume'>;
  conversationFlowService: ConversationFlowService;
  usageDataService: CoreUsageData;
  soundEffectService: Pick<SoundEffectService, 'celebrate' | 'cancelPlaying' | 'isPlaying'>;
  appOperationSettingsController: ControllerSettings;
  usageTracker: CoreUsageTracker;
  exerciseVoiceNavigationService?: Pick<
    ExerciseVoiceNavigationService,
    'initConversation' | 'stop'
  >;
  lessonMediaDownloadService: Pick<LessonMediaDownloadService, 'downloadState' | 'autoStart'>;
  languageService: { readonly language: Language };
  /** A number in [0, 1); replaceable so that tests can pick the prompts and did-you-means. */
  random?: () => number;
}

/**
 * Whether a turn begins by playing its node: `true` to show it, `'again'` for the node played
 * once more where it stands (Play after a pause), which adds no second copy to the dialogue.
 */
type ShowNode = boolean | 'again';

/** A partner utterance: a node or an ask-back. */
interface Utterance {
  readonly audioFilePath: string;
  readonly videoFilePath?: string;
}

/**
 * Runs one conversation exercise: the story before the start, the node loop that plays the
 * partner and listens to the learner, the voice and panel commands, and the celebration.
 *
 * Commands stop the current task first; a loop pass that wakes up afterwards finds that its node
 * or its loop is no longer current and ends without playing or listening.
 */
export class ConversationController implements Disposable, ExerciseScreenController {
  readonly controllerState = new ValueNotifier<LinearExerciseControllerState>(
    LinearExerciseControllerState.uninitialized(),
  );
  readonly isPaused = new ValueNotifier(false);
  /** Listens that failed for a reason the learner is told of before the exercise pauses. */
  readonly listenFailures = new ListenFailures();
  readonly hasVideo: boolean;
  private readonly progress: ConversationProgress;
  private readonly recognizer: ConversationControllerOptions['speechRecognizer'];
  private readonly video: ConversationControllerOptions['videoPlayerService'];
  private readonly flow: ConversationFlowService;
  private readonly settings: ControllerSettings;
  private readonly voiceNavigation: ConversationControllerOptions['exerciseVoiceNavigationService'];
  private readonly download: ConversationControllerOptions['lessonMediaDownloadService'];
  private readonly soundEffects: ConversationControllerOptions['soundEffectService'];
  private readonly usageData: CoreUsageData;
  private readonly language: Language;
  private readonly random: () => number;
  private readonly core: LinearExerciseControllerCore;
  private readonly voiceControlService: VoiceControlService;
  private audioHintHolder: ValueNotifier<boolean> | null = null;
  private flexibleHolder: ValueNotifier<boolean> | null = null;
  private videoAvatarHolder: ValueNotifier<boolean> | null = null;
  private noAnswerCount = 0;
  private wrongAnswerCount = 0;
  private storyAudioPlayed = false;
  private storyAudioPending = true;
  /** The story was heard to its end: only then may a voice-navigation screen start by itself. */
  private storyCompleted = false;
  private followsDownload = false;
  /** The lesson turned out not to be walkable; the screen shows the content error. */
  private contentError: ExerciseError | null = null;
  private missingVideoLogged = false;
  private disposed = false;

  constructor(options: ConversationControllerOptions) {
    this.progress = options.conversationProgress;
    this.recognizer = options.speechRecognizer;
    this.video = options.videoPlayerService;
    this.flow = options.conversationFlowService;
    this.settings = options.appOperationSettingsController;
    this.voiceNavigation = options.exerciseVoiceNavigationService;
    this.download = options.lessonMediaDownloadService;
    this.soundEffects = options.soundEffectService;
    this.usageData = options.usageDataService;
    this.language = options.languageService.language;
    this.random = options.random ?? Math.random;
    this.hasVideo = this.progress.lesson?.hasVideo ?? false;

    this.settings.addListener(this.onAppOperationSettingsChanged);
    this.core = new LinearExerciseControllerCore({
      scope: AnalyticsScope.CONVERSATION,
      wakeLock: options.wakeLockController,
      audioPlayer: options.audioPlayerService,
      usageData: options.usageDataService,
      taskType: TaskType.CONVERSATION,
      controllerState: this.controllerState,
      settings: this.settings,
      usageTracker: options.usageTracker,
      volume: options.deviceVolumeController,
    });
    this.voiceControlService = options.voiceControlServiceFactory.getVoiceControlService(
      this.buildVoiceControlCommandMap(this.language),
    );
    this.progress.progressState.addListener(this.updateState);
    this.recognizer.state.addListener(this.updateState);
    this.progress.progressState.addListener(this.celebrate);
    this.voiceNavigation?.initConversation(this.progress);
    if (this.setting('exerciseVoiceNavigationEnabled')) {
      this.followsDownload = true;
      this.download.downloadState.addListener(this.onAudioDownloadStateChanged);
    }
    this.controllerState.addListener(this.playStoryAudio);
    this.updateState();
  }

  get conversationFlow(): ConversationFlow {
    return this.flow.conversationFlow;
  }

  /** The question that was current most recently. */
  get currentQuestion(): ConversationQuestionNode {
    return this.progress.lastQuestion;
  }

  get isSlowedDown(): ValueNotifier<boolean> {
    return this.core.isSlowedDown;
  }

  get autoShowOnboardingPage(): ValueListenable<boolean> {
    return this.core.autoShowOnboardingPage;
  }

  get isAudioHintEnabled(): ValueListenable<boolean> {
    this.audioHintHolder ??= new ValueNotifier(this.setting('conversationAudioHintEnabled'));
    return this.audioHintHolder;
  }

  get flexibleAllowed(): ValueListenable<boolean> {
    this.flexibleHolder ??= new ValueNotifier(this.setting('conversationFlexModeEnabled'));
    return this.flexibleHolder;
  }

  get videoAvatarEnabled(): ValueListenable<boolean> {
    this.videoAvatarHolder ??= new ValueNotifier(this.setting('videoAvatarEnabled'));
    return this.videoAvatarHolder;
  }

  get isVideoPlaying(): ValueListenable<boolean> {
    return this.video.isPlaying;
  }

  get videoPlayerController(): VideoPlayerService['videoPlayer'] {
    return this.video.videoPlayer;
  }

  /** Starts the exercise: only once, and only when every download asked for is done. */
  async start(): Promise<void> {
    if (!this.canStart()) return;
    await this.core.stopAudioPlay();
    // A second start that came during the wait finds the walk already begun.
    if (!this.canStart()) return;
    this.guarded(() => this.progress.start());
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying(true, false);
  }

  async pause(): Promise<void> {
    this.isPaused.value = true;
    await this.stopCurrentTask();
  }

  async resume(showInitialNode: boolean): Promise<void> {
    await this.stopCurrentTask();
    this.isPaused.value = false;
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying(showInitialNode ? 'again' : false, !showInitialNode);
  }

  async skip(): Promise<void> {
    await this.stopCurrentTask();
    if (!this.guarded(() => this.progress.navigateForward())) return;
    // The walk catches its own errors and pauses; the caller does not wait for it.
    if (this.progress.progressState.value.kind === 'active') void this.startPlaying();
  }

  async previous(): Promise<void> {
    await this.stopCurrentTask();
    if (!this.guarded(() => this.progress.navigateBack())) return;
    this.flow.moveBackToNode(this.progress.currentNode.id);
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying();
  }

  async restart(): Promise<void> {
    await this.stopCurrentTask();
    this.flow.reset();
    if (!this.guarded(() => this.progress.restart())) return;
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying();
  }

  async repeatCurrentQuestion(): Promise<void> {
    await this.stopCurrentTask();
    if (this.contentError) return;
    this.controllerState.value = LinearExerciseControllerState.active();
    this.progress.reactivate();
    // The walk catches its own errors and pauses; the caller does not wait for it.
    void this.startPlaying();
  }

  async playHint(audioFilePath: string): Promise<void> {
    await this.stopCurrentTask();
    let completion: PlayCompletion;
    try {
      completion = await this.core.playAudio(audioFilePath);
    } catch (error) {
      // The hint stopped the conversation: paused, the learner can go on or try the hint again.
      debugLog(`Hint ${audioFilePath} not played: ${describeError(error)}`);
      await this.pause();
      return;
    }
    if (completion !== PlayCompletion.CANCELLED) await this.resume(false);
  }

  speedUp(): Promise<void> {
    return this.core.speedUp();
  }

  slowDown(): Promise<void> {
    return this.core.slowDown();
  }

  speedUpAndRepeat(): Promise<void> {
    return this.core.speedUpAndRepeat(this.repeatAfterChange);
  }

  slowDownAndRepeat(): Promise<void> {
    return this.core.slowDownAndRepeat(this.repeatAfterChange);
  }

  increaseVolumeAndRepeat(): Promise<void> {
    return this.core.increaseVolumeAndRepeat(this.repeatAfterChange);
  }

  decreaseVolumeAndRepeat(): Promise<void> {
    return this.core.decreaseVolumeAndRepeat(this.repeatAfterChange);
  }

  /** A speed or volume change repeats the question, unless the learner paused meanwhile. */
  private readonly repeatAfterChange = {
    paused: () => this.isPaused.value,
    repeat: () => this.repeatCurrentQuestion(),
  };

  toggleVideoAvatar(): Promise<void> {
    return this.settings.updateVideoAvatarEnabled(!this.videoAvatarEnabled.value);
  }

  showAudioHints(): Promise<void> {
    return this.settings.updateConversationAudioHintEnabled(true);
  }

  hideAudioHints(): Promise<void> {
    return this.settings.updateConversationAudioHintEnabled(false);
  }

  onMicPermissionGranted(): void {
    // initialize catches every failure and shows it as initFailed.
    void this.recognizer.initialize();
  }

  currentError(): ExerciseError | null {
    const state = this.controllerState.value;
    return state.kind === 'error' ? state.error : null;
  }

  /** Away from the app the conversation pauses; a finished one stops the voice navigation. */
  onAppHidden(): void {
    if (this.disposed) return;
    const state = this.controllerState.value.kind;
    // Every stop step logs its own failure; voice navigation's stop logs its own failures.
    if (state === 'unstarted' || state === 'active') void this.pause();
    // Voice navigation's stop logs its own failures.
    else if (state === 'completed') void this.stopVoiceNavigation();
  }

  onOnboardingShown(): void {
    // A flag that is not stored is logged there; the page does not wait.
    void this.core.onOnboardingShown();
  }

  async stopVoiceNavigation(): Promise<void> {
    await this.voiceNavigation?.stop();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.core.close();
    this.progress.progressState.removeListener(this.updateState);
    this.recognizer.state.removeListener(this.updateState);
    this.progress.progressState.removeListener(this.celebrate);
    this.settings.removeListener(this.onAppOperationSettingsChanged);
    if (this.followsDownload) {
      this.download.downloadState.removeListener(this.onAudioDownloadStateChanged);
    }
    this.core.autoShowOnboardingPage.removeListener(this.playStoryAfterOnboarding);
    await this.voiceNavigation?.stop();
    this.controllerState.dispose();
    this.audioHintHolder?.dispose();
    this.isPaused.dispose();
    this.listenFailures.dispose();
    this.flexibleHolder?.dispose();
    this.videoAvatarHolder?.dispose();
    await this.core.dispose();
    await this.recognizer.reset();
    await this.video.reset();
  }

  private setting(name: BooleanSetting): boolean {
    return this.settings.loaded ? this.settings[name] : SettingsDefaults[name];
  }

  private canStart(): boolean {
    return (
      !this.disposed &&
      this.contentError === null &&
      this.progress.progressState.value.kind === 'unstarted' &&
      this.download.downloadState.value.kind === 'downloaded'
    );
  }

  /** Starts a screen that voice navigation opened, once its story was heard and nothing paused it. */
  private startByItself(): void {
    if (!this.download.autoStart || !this.storyCompleted || this.isPaused.value) return;
    // start only stops audio and starts the walk, which catches its own errors.
    void this.start();
  }

  /**
   * Runs a step of the walk; a lesson whose graph cannot be walked turns into the content error
   * instead of ending the loop with an uncaught error. Answers whether the step ran.
   */
  private guarded(step: () => void): boolean {
    try {
      step();
      return true;
    } catch (error) {
      if (!(error instanceof ExerciseContentError)) throw error;
      this.onContentError(error);
      return false;
    }
  }

  private onContentError(error: ExerciseContentError): void {
    debugLog(`Conversation content error: ${error.message}`);
    this.contentError = error.exerciseError;
    this.core.endLoops();
    this.updateState();
    // Every stop step logs its own failure, and the walk catches its own errors.
    void this.stopCurrentTask();
  }

  private readonly updateState = (): void => {
    if (this.disposed) return;
    this.controllerState.value = this.computeState();
  };

  private computeState(): LinearExerciseControllerState {
    if (this.contentError) return LinearExerciseControllerState.error(this.contentError);
    const progressState = this.progress.progressState.value;
    const recognizerState = this.recognizer.state.value;
    if (progressState.kind === 'uninitialized' || recognizerState.kind === 'uninitialized') {
      return LinearExerciseControllerState.uninitialized();
    }
    if (recognizerState.kind === 'initFailed') {
      return LinearExerciseControllerState.error(
        exerciseErrorForRecognizer(recognizerState.reason),
      );
    }
    return controllerStateForProgress(progressState);
  }

  private readonly playStoryAudio = (): void => {
    if (!this.storyMayPlay()) return;
    this.usageData.didSeeOnboarding(TaskType.CONVERSATION).then(
      (seen) => {
        if (this.disposed) return;
        // playStory catches and logs its playback errors.
        if (seen) void this.playStory();
        else this.core.autoShowOnboardingPage.addListener(this.playStoryAfterOnboarding);
      },
      (error: unknown) => debugLog(`Onboarding check error with ${describeError(error)}`),
    );
  };

  private readonly playStoryAfterOnboarding = (): void => {
    this.core.autoShowOnboardingPage.removeListener(this.playStoryAfterOnboarding);
    // playStory catches and logs its playback errors.
    void this.playStory();
  };

  private storyMayPlay(): boolean {
    return (
      !this.disposed &&
      this.progress.progressState.value.kind === 'unstarted' &&
      this.controllerState.value.kind === 'unstarted' &&
      this.progress.storyAudioPath !== undefined &&
      this.progress.storyAudioPath !== '' &&
      !this.storyAudioPlayed &&
      this.storyAudioPending
    );
  }

  private async playStory(): Promise<void> {
    // Paused (say, for the tutorial the onboarding opened): the learner starts by hand.
    if (!this.storyAudioPending || this.disposed || this.isPaused.value) return;
    if (this.progress.progressState.value.kind !== 'unstarted') return;
    const storyAudioPath = this.progress.storyAudioPath;
    if (!storyAudioPath) return;
    this.storyAudioPending = false;
    try {
      if (this.setting('exerciseVoiceNavigationEnabled') && this.download.autoStart) {
        const prompt = pickOne(new VoiceControlAudioFiles(this.language).beforeStory, this.random);
        if ((await this.core.playAudio(prompt)) === PlayCompletion.CANCELLED) return;
      }
      const completion = await this.core.playAudio(storyAudioPath);
      this.storyAudioPlayed = true;
      this.storyCompleted = completion === PlayCompletion.COMPLETED;
      if (this.storyCompleted && this.download.downloadState.value.kind === 'downloaded') {
        this.startByItself();
      }
    } catch (error) {
      this.storyAudioPlayed = true;
      debugLog(`Story playback error with ${describeError(error)}`);
    }
  }

  private readonly onAudioDownloadStateChanged = (): void => {
    // Once the exercise runs, the connection no longer concerns the story or the start.
    if (this.disposed || this.progress.progressState.value.kind !== 'unstarted') return;
    switch (this.download.downloadState.value.kind) {
      case 'downloaded':
        if (this.storyAudioPlayed) this.startByItself();
        return;
      case 'noConnection':
      case 'downloadFailed':
        // The prompt's playback errors are logged inside.
        void this.playNoConnectionPrompt();
        return;
      default:
        return;
    }
  };

  private async playNoConnectionPrompt(): Promise<void> {
    await this.core.stopAudioPlay();
    this.storyAudioPlayed = false;
    this.storyCompleted = false;
    this.storyAudioPending = true;
    try {
      await this.core.playAudio(new VoiceControlAudioFiles(this.language).noInternetConnection);
    } catch (error) {
      debugLog(`No-connection prompt error with ${describeError(error)}`);
    }
  }

  private readonly celebrate = (): void => {
    if (this.progress.progressState.value.kind !== 'finished') {
      // The cancel logs its stop failures; the applause just ends.
      if (this.soundEffects.isPlaying) void this.soundEffects.cancelPlaying();
      return;
    }
    this.soundEffects.celebrate().then(
      (completion) => {
        // A step back or a repeat during the applause keeps the walk from being finalized.
        if (completion !== PlayCompletion.COMPLETED || this.disposed) return;
        if (this.progress.progressState.value.kind !== 'finished') return;
        this.progress.finalize();
      },
      (error: unknown) => debugLog(`Celebration error with ${describeError(error)}`),
    );
  };

  private readonly onAppOperationSettingsChanged = (): void => {
    if (!this.settings.loaded || this.disposed) return;
    if (this.flexibleHolder) this.flexibleHolder.value = this.settings.conversationFlexModeEnabled;
    if (this.audioHintHolder) {
      this.audioHintHolder.value = this.settings.conversationAudioHintEnabled;
    }
    if (this.videoAvatarHolder) this.videoAvatarHolder.value = this.settings.videoAvatarEnabled;
  };

  private resetBadAnswerCounters(): void {
    this.noAnswerCount = 0;
    this.wrongAnswerCount = 0;
  }

  private async stopCurrentTask(): Promise<void> {
    await this.voiceNavigation?.stop();
    await this.video.cancelPlaying();
    await this.core.stopAudioPlay();
    await this.recognizer.reset();
  }

  private async startPlaying(
    showInitialNode: ShowNode = true,
    skipInitialCountdown = false,
  ): Promise<void> {
    if (this.disposed || this.contentError) return;
    const generation = this.core.beginLoop();
    const isCurrent = () => this.core.isCurrent(generation);
    this.isPaused.value = false;
    this.resetBadAnswerCounters();
    let show: ShowNode = showInitialNode;
    let skipCountdown = skipInitialCountdown;
    try {
      for (;;) {
        await this.stopCurrentTask();
        if (this.isPaused.value || !isCurrent()) return;
        const handled = await this.handleCurrentNode(
          this.progress.currentNode,
          show,
          skipCountdown,
          isCurrent,
        );
        show = true;
        skipCountdown = false;
        if (!handled || this.isPaused.value || !isCurrent()) return;
        if (this.progress.progressState.value.kind !== 'active') return;
      }
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof ExerciseContentError) {
        this.onContentError(error);
        return;
      }
      // A recording that cannot be played, say: the learner can step on or try again.
      debugLog(`Conversation loop error with ${describeError(error)}`);
      if (isCurrent()) await this.pause();
    }
  }

  private async handleCurrentNode(
    node: ConversationNode,
    showInitialNode: ShowNode,
    skipInitialCountdown: boolean,
    isCurrent: () => boolean,
  ): Promise<boolean> {
    if (!node.equals(this.progress.currentNode) || !isCurrent()) return false;
    switch (node.kind) {
      case 'reaction': {
        this.resetBadAnswerCounters();
        this.flow.onPlayNodeText(node.text, node.id);
        if ((await this.play(node)) === PlayCompletion.CANCELLED || !isCurrent()) return false;
        this.progress.moveOnFromReaction();
        return true;
      }
      case 'question': {
        const result = await this.handleQuestion(
          node,
          showInitialNode,
          skipInitialCountdown,
          isCurrent,
        );
        return this.handleQuestionResult(node, result, isCurrent);
      }
      case 'didYouMean': {
        this.resetBadAnswerCounters();
        const result = await this.handleDidYouMean(
          node,
          showInitialNode,
          skipInitialCountdown,
          isCurrent,
        );
        switch (result.kind) {
          case 'answeredCorrectly':
            return true;
          case 'error':
            this.listenFailures.report(result.reason, this.recognizer.state.value);
            await this.pause();
            return false;
          case 'noAnswer':
          case 'wrongAnswer':
            // A failed listen pauses here as at a question, so the loop never ends unpaused.
            await this.pause();
            return false;
          case 'voiceCommandRequested':
            this.runCommand(result.command);
            return false;
          case 'cancelled':
          case 'targetChanged':
            return false;
        }
      }
    }
  }

  private async handleQuestion(
    node: ConversationQuestionNode,
    showInitialNode: ShowNode,
    skipInitialCountdown: boolean,
    isCurrent: () => boolean,
  ): Promise<NodeHandlingResult> {
    const turn = await this.presentAndListen(
      node,
      () => node.examples.map((e) => this.audioHint(e.id, e.text, e.audioFilePath)),
      showInitialNode,
      skipInitialCountdown,
      isCurrent,
    );
    if ('ended' in turn) return turn.ended;
    const completion = turn.heard;
    const nodeId = this.progress.currentNode.id;
    switch (completion.kind) {
      case 'canceled':
        this.flow.onCancelSpeechRecording();
        return NodeHandlingResult.cancelled();
      case 'error':
        this.flow.onCancelSpeechRecording();
        return NodeHandlingResult.error(completion.reason);
      case 'noAnswer':
        this.flow.onEndSpeechRecording(false, false, nodeId, '');
        return NodeHandlingResult.noAnswer();
      case 'success': {
        const text = completion.recognizedText;
        const command = this.commandSpoken(text, nodeId);
        if (command) return command;
        const corrected = this.progress.getCorrectedAnswerForCurrentExercise(text);
        const matched = this.progress.answerCurrentQuestion(corrected, this.flexibleAllowed.value);
        this.flow.onEndSpeechRecording(false, matched, nodeId, corrected);
        return matched ? NodeHandlingResult.answeredCorrectly() : NodeHandlingResult.wrongAnswer();
      }
    }
  }

  /**
   * One turn up to the learner's speech: a node shown anew is played and offers its hints, then
   * the recognizer listens. `ended` when the turn is over before anything was heard.
   */
  private async presentAndListen(
    node: ConversationQuestionNode | ConversationDidYouMeanNode,
    hints: () => AudioHint[],
    showInitialNode: ShowNode,
    skipInitialCountdown: boolean,
    isCurrent: () => boolean,
  ): Promise<{ ended: NodeHandlingResult } | { heard: SpeechRecognitionCompletion }> {
    if (!node.equals(this.progress.currentNode)) {
      return { ended: NodeHandlingResult.targetChanged() };
    }
    if (showInitialNode) {
      const again = showInitialNode === 'again';
      if (again) this.flow.onPlayNodeTextAgain(node.text, node.id);
      else this.flow.onPlayNodeText(node.text, node.id);
      if ((await this.play(node)) === PlayCompletion.CANCELLED) {
        return { ended: NodeHandlingResult.cancelled() };
      }
      if (this.isAudioHintEnabled.value) {
        if (again) this.flow.onShowAudioHintsAgain(hints());
        else this.flow.onShowAudioHints(hints());
      }
    }
    if (!isCurrent()) return { ended: NodeHandlingResult.cancelled() };
    return { heard: await this.awaitUserSpeech(!skipInitialCountdown) };
  }

  /** A voice command in what the learner said ends the recording as a command. */
  private commandSpoken(text: string, nodeId: number): NodeHandlingResult | undefined {
    const command = this.voiceControlService.getActionForCommand(text);
    if (!command) return undefined;
    this.flow.onEndSpeechRecording(true, false, nodeId, text);
    return NodeHandlingResult.voiceCommandRequested(command as VoiceCommandAction);
  }

  private async handleQuestionResult(
    node: ConversationQuestionNode,
    result: NodeHandlingResult,
    isCurrent: () => boolean,
  ): Promise<boolean> {
    if (result.kind === 'noAnswer') this.noAnswerCount += 1;
    else if (result.kind === 'wrongAnswer') this.wrongAnswerCount += 1;
    else this.resetBadAnswerCounters();
    switch (result.kind) {
      case 'answeredCorrectly':
        this.core.log(AnalyticsEvent.CORRECT_ANSWER);
        return true;
      case 'noAnswer':
        this.core.log(AnalyticsEvent.NO_ANSWER);
        return this.badAnswerStep(node, isCurrent);
      case 'wrongAnswer':
        this.core.log(AnalyticsEvent.WRONG_ANSWER);
        return this.badAnswerStep(node, isCurrent);
      case 'voiceCommandRequested':
        this.runCommand(result.command);
        return false;
      case 'error':
        this.resetBadAnswerCounters();
        this.listenFailures.report(result.reason, this.recognizer.state.value);
        await this.pause();
        return false;
      case 'cancelled':
      case 'targetChanged':
        return false;
    }
  }

  private async badAnswerStep(
    node: ConversationQuestionNode,
    isCurrent: () => boolean,
  ): Promise<boolean> {
    if (this.noAnswerCount + this.wrongAnswerCount < 2) {
      const askBack = this.progress.getAskBackForOrdinal();
      const completion = await this.play(askBack);
      if (completion === PlayCompletion.CANCELLED || !isCurrent()) return false;
      if (this.progress.progressState.value.kind !== 'active') return false;
      return this.handleCurrentNode(node, false, false, isCurrent);
    }
    return this.moveToDidYouMeanOrPause();
  }

  private async moveToDidYouMeanOrPause(): Promise<boolean> {
    this.resetBadAnswerCounters();
    if (this.progress.canMoveToDidYouMean()) {
      this.progress.moveToDidYouMean(this.random);
      return true;
    }
    await this.pause();
    return false;
  }

  private async handleDidYouMean(
    node: ConversationDidYouMeanNode,
    showInitialNode: ShowNode,
    skipInitialCountdown: boolean,
    isCurrent: () => boolean,
  ): Promise<NodeHandlingResult> {
    const turn = await this.presentAndListen(
      node,
      () =>
        this.progress
          .getDidYouMeanAnswers()
          .map((answer) => this.audioHint(node.id, answer.text, answer.filePath)),
      showInitialNode,
      skipInitialCountdown,
      isCurrent,
    );
    if ('ended' in turn) return turn.ended;
    const completion = turn.heard;
    const nodeId = this.progress.currentNode.id;
    switch (completion.kind) {
      case 'canceled':
        this.core.log(AnalyticsEvent.RECORDING_CANCELED);
        this.flow.onCancelSpeechRecording();
        return NodeHandlingResult.cancelled();
      case 'error':
        this.core.log(AnalyticsEvent.RECORDING_ERROR);
        this.flow.onCancelSpeechRecording();
        return NodeHandlingResult.error(completion.reason);
      case 'noAnswer':
        this.core.log(AnalyticsEvent.NO_ANSWER);
        this.flow.onEndSpeechRecording(false, false, nodeId, '');
        return NodeHandlingResult.noAnswer();
      case 'success': {
        const text = completion.recognizedText;
        const command = this.commandSpoken(text, nodeId);
        if (command) return command;
        const reply = this.progress.parseDidYouMeanAnswer(text);
        this.flow.onEndSpeechRecording(false, reply !== undefined, nodeId, text);
        if (reply === undefined) {
          this.core.log(AnalyticsEvent.WRONG_ANSWER);
          return NodeHandlingResult.wrongAnswer();
        }
        this.core.log(AnalyticsEvent.CORRECT_ANSWER);
        this.progress.moveOnFromDidYouMean(reply);
        return NodeHandlingResult.answeredCorrectly();
      }
    }
  }

  private audioHint(id: number, text: string, audioFilePath: string): AudioHint {
    return new AudioHint({ id, text, onPressed: () => this.onHintPressed(audioFilePath) });
  }

  private onHintPressed(audioFilePath: string): Promise<void> {
    this.core.log(AnalyticsEvent.PLAY_HINT);
    return this.playHint(audioFilePath);
  }

  private async awaitUserSpeech(withCountdown: boolean): Promise<SpeechRecognitionCompletion> {
    this.flow.onStartSpeechRecording(
      this.recognizer.recognizedWords,
      this.recognizer.recordingState,
    );
    try {
      return await this.recognizer.listenUntilComplete(withCountdown);
    } catch (error) {
      debugLog(`Listening failed with ${describeError(error)}`);
      // Every stop step logs its own failure, and the walk catches its own errors.
      void this.pause();
      return SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.OTHER_ERROR);
    }
  }

  /** Plays a partner utterance as video when the avatar is on and the lesson has video. */
  private async play(utterance: Utterance): Promise<PlayCompletion> {
    if (this.videoAvatarEnabled.value && this.hasVideo) {
      if (utterance.videoFilePath) {
        const metadata = await this.video.playVideo(utterance.videoFilePath);
        return metadata.completion;
      }
      // One clip missing need not end the conversation: its recording plays with the avatar
      // picture in the box. Told once, not at every utterance.
      if (!this.missingVideoLogged) {
        this.missingVideoLogged = true;
        debugLog('The lesson has video, but an utterance has none: its recording plays instead');
      }
    }
    return this.core.playAudio(utterance.audioFilePath);
  }

  private runCommand(command: VoiceCommandAction): void {
    command().catch((error: unknown) => {
      debugLog(`Voice command error with ${describeError(error)}`);
    });
  }

  private buildVoiceControlCommandMap(language: Language) {
    return VoiceCommands.table(VoiceCommands.conversation(language), {
      repeat: () => this.repeatCurrentQuestion(),
      skip: () => this.skip(),
      previous: () => this.previous(),
      pause: () => this.pause(),
      slower: () => this.slowDownAndRepeat(),
      faster: () => this.speedUpAndRepeat(),
      quieter: () => this.decreaseVolumeAndRepeat(),
      louder: () => this.increaseVolumeAndRepeat(),
      restart: () => this.restart(),
    });
  }
}
