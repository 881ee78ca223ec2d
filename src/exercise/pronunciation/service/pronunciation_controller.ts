import type { PronunciationProgress } from './pronunciation_progress';
import type {
  SentenceModel,
  SentenceModelController,
  SentenceModelControllerFactory,
} from './sentence_model_controller';
import { AnalyticsEvent, AnalyticsScope } from '../../../analytics/analytics_event';
import type { AudioPlayerService } from '../../../common/service/audio_player_service';
import type { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import type { Language } from '../../../common/service/language';
import { PlayCompletion, type PlayMetadata } from '../../../common/service/media_player_service';
import type { SoundEffectService } from '../../../common/service/sound_effect_service';
import {
  SpeechRecognitionCompletion,
  SpeechRecognitionFailedReason,
  type SpeechRecognizer,
} from '../../../common/service/speech_recognizer';
import {
  VoiceCommands,
  type VoiceControlService,
  type VoiceControlServiceFactory,
  type VoiceCommandTable,
} from '../../../common/service/voice_control';
import type { WakeLockController } from '../../../common/service/wake_lock_controller';
import type { PronunciationNode } from '../../../model/pronunciation';
import { TaskType } from '../../../model/task_type';
import type { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import type { UsageDataService } from '../../../usage_data/service/usage_data_service';
import { ValueNotifier, type ValueListenable } from '../../../utils/change_notifier';
import { debugLog, describeError } from '../../../utils/debug_log';
import type { Disposable } from '../../../utils/disposable';
import { unionCase, type UnionValue } from '../../../utils/record';
import {
  ExerciseControllerCore,
  exerciseErrorForRecognizer,
} from '../../service/exercise_controller_core';
import type { ExerciseError } from '../../service/exercise_error';
import type { ExerciseScreenController } from '../../service/exercise_screen_controller';
import { saveSeenOnboarding } from '../../service/linear_exercise_controller_core';
import { ListenFailures } from '../../service/listen_failure';
import { NodeHandlingResult } from '../../service/node_handling_result';

export type PronunciationControllerState = UnionValue &
  (
    | { readonly kind: 'uninitialized' }
    | { readonly kind: 'active' }
    | { readonly kind: 'error'; readonly error: ExerciseError }
  );

export const PronunciationControllerState = {
  uninitialized: (): PronunciationControllerState =>
    unionCase('PronunciationControllerState', 'uninitialized'),
  active: (): PronunciationControllerState => unionCase('PronunciationControllerState', 'active'),
  error: (error: ExerciseError): PronunciationControllerState =>
    unionCase('PronunciationControllerState', 'error', { error }),
};

/** The ids of sentences answered correctly, as they are answered. */
export interface CelebrationStream {
  /** Answers the way to stop listening. */
  listen(listener: (id: number) => void): () => void;
}

export type PronunciationSettings = Pick<
  AppOperationSettingsController,
  | 'addListener'
  | 'removeListener'
  | 'pronunciationAutoplayEnabled'
  | 'slowAudioModeEnabled'
  | 'updatePronunciationAutoplayEnabled'
  | 'updateSlowAudioModeEnabled'
>;

export interface PronunciationControllerOptions {
  progress: PronunciationProgress;
  speechRecognizer: Pick<
    SpeechRecognizer,
    'state' | 'recognizedWords' | 'recordingState' | 'listenUntilComplete' | 'reset' | 'initialize'
  >;
  wakeLockController: Pick<WakeLockController, 'toggleWakeLock'>;
  audioPlayerService: Pick<AudioPlayerService, 'playAudio' | 'cancelPlaying'>;
  voiceControlServiceFactory: VoiceControlServiceFactory;
  usageDataService: Pick<UsageDataService, 'didSeeOnboarding' | 'saveSeenOnboarding'>;
  sentenceModelControllerFactory: SentenceModelControllerFactory;
  deviceVolumeController: Pick<DeviceVolumeController, 'increaseVolume' | 'decreaseVolume'>;
  soundEffectService: Pick<SoundEffectService, 'celebrate'>;
  appOperationSettingsController: PronunciationSettings;
  usageTracker: { start(): void; end(): void };
  languageService: { readonly language: Language };
}

/** Judged attempts after which a sentence is skipped. */
const MAX_ATTEMPTS = 3;
/** The pause before a retry, and before autoplay starts the next sentence. */
const PAUSE_BETWEEN_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs the pronunciation exercise of one lesson: plays the selected sentence, listens once to the
 * learner, takes a voice command or judges the attempt, retries twice after a failure and skips
 * the sentence after the third.
 *
 * Every stop (pause, a step, another selection) ends the loop that runs: a loop that wakes from
 * its one-second wait after a stop goes no further. After `dispose` nothing is delivered.
 */
export class PronunciationController implements Disposable, ExerciseScreenController {
  readonly state = new ValueNotifier<PronunciationControllerState>(
    PronunciationControllerState.uninitialized(),
  );
  readonly paused = new ValueNotifier(true);
  private readonly showOnboarding = new ValueNotifier(false);
  /** Counts recordings that could not be played, so the screen can say so each time. */
  readonly playbackFailures = new ValueNotifier(0);
  /** Listens that failed for a reason the learner is told of before the exercise pauses. */
  readonly listenFailures = new ListenFailures();
  readonly progress: PronunciationProgress;
  private _autoPlay: ValueNotifier<boolean> | null = null;
  private _attempts = 0;
  private readonly celebrationListeners = new Set<(id: number) => void>();
  private celebrationClosed = false;
  private _sentenceModelController: SentenceModelController | null = null;
  private readonly _voiceControlService: VoiceControlService;
  private disposed = false;
  /** Every play begins a loop and every stop ends it; a loop goes on only while it is current. */
  private readonly core: ExerciseControllerCore;
  private readonly recognizer: PronunciationControllerOptions['speechRecognizer'];
  private readonly wakeLock: PronunciationControllerOptions['wakeLockController'];
  private readonly audioPlayer: PronunciationControllerOptions['audioPlayerService'];
  private readonly usageData: PronunciationControllerOptions['usageDataService'];
  private readonly sentenceModelFactory: SentenceModelControllerFactory;
  private readonly soundEffects: PronunciationControllerOptions['soundEffectService'];
  private readonly settings: PronunciationSettings;
  private readonly usageTracker: PronunciationControllerOptions['usageTracker'];

  private readonly updateStateListener = () => this._updateState();
  private readonly settingsListener = () => this._onAppOperationSettingsChanged();
  // _finished logs a failed applause; the stops log theirs.
  private readonly finishedListener = () => void this._finished();
  private readonly completionsListener = () =>
    this._sentenceModelController?.onCompletionsUpdated(this.progress.nodeCompletions.value);
  private readonly selectionListener = () => {
    // A new sentence starts with a count of its own.
    this._attempts = 0;
    this._sentenceModelController?.onSelectionChanged(this.progress.selectedNode.value.id);
  };

  readonly celebrationStream: CelebrationStream = {
    listen: (listener) => {
      if (this.celebrationClosed) return () => {};
      this.celebrationListeners.add(listener);
      return () => this.celebrationListeners.delete(listener);
    },
  };

  constructor(options: PronunciationControllerOptions) {
    this.progress = options.progress;
    this.recognizer = options.speechRecognizer;
    this.wakeLock = options.wakeLockController;
    this.audioPlayer = options.audioPlayerService;
    this.usageData = options.usageDataService;
    this.sentenceModelFactory = options.sentenceModelControllerFactory;
    this.soundEffects = options.soundEffectService;
    this.settings = options.appOperationSettingsController;
    this.usageTracker = options.usageTracker;
    this.core = new ExerciseControllerCore({
      scope: AnalyticsScope.PRONUNCIATION,
      settings: this.settings,
      volume: options.deviceVolumeController,
    });
    this.usageTracker.start();
    this._voiceControlService = options.voiceControlServiceFactory.getVoiceControlService(
      this._buildVoiceControlCommandMap(options.languageService.language),
    );
    this.recognizer.state.addListener(this.updateStateListener);
    this.progress.state.addListener(this.updateStateListener);
    this.settings.addListener(this.settingsListener);
    this.progress.selectedNode.addListener(this.selectionListener);
    // The catch logs a wake lock that is not taken; the exercise goes on.
    void this.wakeLock
      .toggleWakeLock(true)
      .catch((error: unknown) => debugLog(`Wake lock not taken: ${describeError(error)}`));
    this.progress.finished.addListener(this.finishedListener);
    this._updateState();
    // The check logs a flag it cannot read.
    void this._checkAutomaticOnboardingShow();
  }

  get autoPlay(): ValueListenable<boolean> {
    this._autoPlay ??= new ValueNotifier(this.settings.pronunciationAutoplayEnabled);
    return this._autoPlay;
  }

  get isSlowedDown(): ValueListenable<boolean> {
    return this.core.isSlowedDown;
  }

  /** The cards' models; empty until the exercise first becomes active. */
  get sentenceModels(): readonly SentenceModel[] {
    return this._sentenceModelController?.sentenceModels ?? [];
  }

  get recordingState() {
    return this.recognizer.recordingState;
  }

  /** Judged attempts at the selected sentence so far. */
  get attempts(): number {
    return this._attempts;
  }

  // ---- Operations ------------------------------------------------------------------------

  /** Runs the play loop for the selected sentence. */
  async play(): Promise<void> {
    if (this.disposed) return;
    this.paused.value = false;
    const generation = this.core.beginLoop();
    const result = await this._handleNode(this.progress.selectedNode.value, generation);
    if (this.disposed) return;
    switch (result.kind) {
      case 'answeredCorrectly': {
        this._attempts = 0;
        this.core.log(AnalyticsEvent.CORRECT_ANSWER);
        if (this.autoPlay.value && this.progress.next()) {
          // Moving the selection stopped nothing; this loop still owns the exercise.
          await this.resumeAfterPause(generation);
        } else {
          await this.pause();
        }
        break;
      }
      case 'noAnswer':
        this.core.log(AnalyticsEvent.NO_ANSWER);
        await this.shouldSkipHandler(generation);
        break;
      case 'wrongAnswer':
        this.core.log(AnalyticsEvent.WRONG_ANSWER);
        await this.shouldSkipHandler(generation);
        break;
      case 'voiceCommandRequested':
        this._sentenceModelController?.resetPronunciationExecutionStates();
        await result.command();
        break;
      case 'error':
        await this.pause();
        break;
      case 'cancelled':
      case 'targetChanged':
        break;
    }
  }

  async pause(): Promise<void> {
    this._attempts = 0;
    if (!this.paused.isDisposed) this.paused.value = true;
    await this._stopCurrentTask();
  }

  async next(): Promise<void> {
    if (this.disposed) return;
    this._attempts = 0;
    await this._stopCurrentTask();
    await this._nextCommand();
  }

  async previous(): Promise<void> {
    if (this.disposed) return;
    this._attempts = 0;
    await this._stopCurrentTask();
    await this._previousCommand();
  }

  async selectNode(id: number): Promise<void> {
    if (this.disposed) return;
    await this._stopCurrentTask();
    this.progress.selectNode(id);
  }

  async selectAndPlayNode(id: number): Promise<void> {
    if (this.disposed) return;
    await this._stopCurrentTask();
    this.progress.selectNode(id);
    // play catches the node's errors and pauses; nothing waits for the loop.
    void this.play();
  }

  slowDown(): Promise<void> {
    return this.core.slowDown();
  }

  speedUp(): Promise<void> {
    return this.core.speedUp();
  }

  toggleAutoPlay(): void {
    this.settings
      .updatePronunciationAutoplayEnabled(!this.autoPlay.value)
      .catch((error: unknown) =>
        debugLog(`Pronunciation autoplay not changed: ${describeError(error)}`),
      );
  }

  async onOnboardingShown(): Promise<void> {
    await this.pause();
    await saveSeenOnboarding(this.usageData, TaskType.PRONUNCIATION);
  }

  /** The onboarding flag under the name every exercise screen reads. */
  get autoShowOnboardingPage(): ValueListenable<boolean> {
    return this.showOnboarding;
  }

  currentError(): ExerciseError | null {
    const state = this.state.value;
    return state.kind === 'error' ? state.error : null;
  }

  /** Away from the app a running exercise pauses; it does not resume by itself. */
  onAppHidden(): void {
    // The stops log their own failures.
    if (!this.disposed && this.state.value.kind === 'active') void this.pause();
  }

  onMicPermissionGranted(): void {
    // initialize catches every failure and shows it as initFailed.
    void this.recognizer.initialize();
  }

  /** Makes the cards' models from the current selection and statuses. */
  initializeSentenceModelController(): void {
    this._sentenceModelController = this.sentenceModelFactory.create(
      this.progress.selectedNode.value.id,
      this.progress.nodeCompletions.value,
    );
    this.progress.nodeCompletions.addListener(this.completionsListener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.usageTracker.end();
    await this.pause();
    this.disposed = true;
    this.core.close();
    this._autoPlay?.dispose();
    this.showOnboarding.dispose();
    this.progress.finished.removeListener(this.finishedListener);
    this.progress.nodeCompletions.removeListener(this.completionsListener);
    this.progress.selectedNode.removeListener(this.selectionListener);
    this.progress.state.removeListener(this.updateStateListener);
    this.paused.dispose();
    this.recognizer.state.removeListener(this.updateStateListener);
    this.settings.removeListener(this.settingsListener);
    this.celebrationClosed = true;
    this.celebrationListeners.clear();
    this._sentenceModelController?.dispose();
    this.playbackFailures.dispose();
    this.listenFailures.dispose();
    try {
      await this.wakeLock.toggleWakeLock(false);
    } catch (error) {
      debugLog(`Wake lock not released: ${describeError(error)}`);
    }
  }

  // ---- The loop ----------------------------------------------------------------------------

  private async _handleNode(
    node: PronunciationNode,
    generation: number,
  ): Promise<NodeHandlingResult> {
    const models = this._sentenceModelController;
    let metadata: PlayMetadata;
    let completion: PlayCompletion;
    try {
      metadata = await this.audioPlayer.playAudio(node.audioFilePath);
      if (!this.isCurrent(generation)) return NodeHandlingResult.cancelled();
      models?.onStartAudioPlaying(metadata);
      completion = await metadata.completion;
    } catch (error) {
      return this.playbackFailed(node, error, generation);
    }
    if (completion === PlayCompletion.CANCELLED || !this.isCurrent(generation)) {
      return NodeHandlingResult.cancelled();
    }
    try {
      models?.onStartSpeechRecording(this.recognizer.recognizedWords);
      let speech: SpeechRecognitionCompletion;
      try {
        speech = await this.recognizer.listenUntilComplete(false);
      } catch (error) {
        debugLog(`Listen failed: ${describeError(error)}`);
        await this.pause();
        speech = SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.OTHER_ERROR);
      }
      if (this.disposed) return NodeHandlingResult.cancelled();
      switch (speech.kind) {
        case 'canceled':
          this._attempts = 0;
          models?.onCancelSpeechRecording();
          return NodeHandlingResult.cancelled();
        case 'error':
          this._attempts += 1;
          models?.onCancelSpeechRecording();
          this.listenFailures.report(speech.reason, this.recognizer.state.value);
          return NodeHandlingResult.error(speech.reason);
        case 'noAnswer': {
          models?.onEndSpeechRecording(false, '');
          this._attempts += 1;
          await this.progress.answerCurrentNode('', this._attempts >= MAX_ATTEMPTS);
          // Recorded either way; a stop while it was stored ends this loop.
          if (!this.isCurrent(generation)) return NodeHandlingResult.cancelled();
          return NodeHandlingResult.noAnswer();
        }
        case 'success': {
          const text = speech.recognizedText;
          const action = this._voiceControlService.getActionForCommand(text);
          if (action !== null) {
            models?.onEndSpeechRecording(true, text);
            return NodeHandlingResult.voiceCommandRequested(async () => {
              await action();
            });
          }
          const corrected = this.progress.getCorrectedAnswerForActiveNode(text);
          models?.onEndSpeechRecording(false, corrected);
          this._attempts += 1;
          const correct = await this.progress.answerCurrentNode(
            corrected,
            this._attempts >= MAX_ATTEMPTS,
          );
          if (!this.isCurrent(generation)) return NodeHandlingResult.cancelled();
          if (!correct) return NodeHandlingResult.wrongAnswer();
          this._attempts = 0;
          models?.onStartWaiting();
          this.celebrate(node.id);
          return NodeHandlingResult.answeredCorrectly();
        }
      }
    } catch (error) {
      debugLog(`Attempt not judged: ${describeError(error)}`);
      debugLog(error instanceof Error && error.stack ? error.stack : '');
      return NodeHandlingResult.error(SpeechRecognitionFailedReason.OTHER_ERROR);
    }
  }

  /** A recording that cannot be played ends the loop with an error, which pauses it. */
  private playbackFailed(
    node: PronunciationNode,
    error: unknown,
    generation: number,
  ): NodeHandlingResult {
    debugLog(`Recording ${node.audioFilePath} not played: ${describeError(error)}`);
    if (!this.isCurrent(generation)) return NodeHandlingResult.cancelled();
    this.playbackFailures.value += 1;
    return NodeHandlingResult.error(SpeechRecognitionFailedReason.OTHER_ERROR);
  }

  private async shouldSkipHandler(generation: number): Promise<void> {
    if (this._attempts < MAX_ATTEMPTS) {
      this._sentenceModelController?.onStartWaiting();
      await this.resumeAfterPause(generation);
    } else {
      this._attempts = 0;
      await this.next();
    }
  }

  /** Waits the pause between sentences, then plays on unless something stopped this loop. */
  private async resumeAfterPause(generation: number): Promise<void> {
    await wait(PAUSE_BETWEEN_MS);
    if (this.isCurrent(generation) && !this.paused.value) await this.play();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.core.isCurrent(generation);
  }

  private async _stopCurrentTask(): Promise<void> {
    this.core.endLoops();
    if (this.state.value.kind === 'active') {
      this._sentenceModelController?.resetPronunciationExecutionStates();
    }
    await this.audioPlayer.cancelPlaying();
    await this.recognizer.reset();
  }

  private celebrate(id: number): void {
    if (this.celebrationClosed) return;
    for (const listener of [...this.celebrationListeners]) listener(id);
  }

  // ---- Listeners ---------------------------------------------------------------------------

  private _updateState(): void {
    if (this.disposed) return;
    const recognizer = this.recognizer.state.value;
    switch (recognizer.kind) {
      case 'initFailed':
        this.state.value = PronunciationControllerState.error(
          exerciseErrorForRecognizer(recognizer.reason),
        );
        break;
      case 'initialized':
        if (this.progress.state.value.kind !== 'ready') return;
        if (this._sentenceModelController === null) this.initializeSentenceModelController();
        this.state.value = PronunciationControllerState.active();
        break;
      case 'uninitialized':
        break;
    }
  }

  private _onAppOperationSettingsChanged(): void {
    if (this.disposed) return;
    (this.autoPlay as ValueNotifier<boolean>).value = this.settings.pronunciationAutoplayEnabled;
    this.core.isSlowedDown.value = this.settings.slowAudioModeEnabled;
  }

  private async _finished(): Promise<void> {
    if (this.disposed || !this.progress.finished.value) return;
    // The stops log their own failures; the applause must not wait for them.
    void this.pause();
    try {
      await this.soundEffects.celebrate();
    } catch (error) {
      debugLog(`Applause not played: ${describeError(error)}`);
    }
    this.core.log(AnalyticsEvent.EXERCISE_FINISHED);
  }

  private async _checkAutomaticOnboardingShow(): Promise<void> {
    try {
      const seen = await this.usageData.didSeeOnboarding(TaskType.PRONUNCIATION);
      if (!this.disposed) this.showOnboarding.value = !seen;
    } catch (error) {
      debugLog(`Onboarding flag not read: ${describeError(error)}`);
    }
  }

  // ---- Voice commands ----------------------------------------------------------------------

  private _buildVoiceControlCommandMap(language: Language): VoiceCommandTable {
    return VoiceCommands.table(VoiceCommands.pronunciation(language), {
      skip: () => this._nextCommand(),
      previous: () => this._previousCommand(),
      pause: async () => {
        this.paused.value = true;
      },
      slower: () => this.core.slowDownAndRepeat(this.playAfterChange),
      faster: () => this.core.speedUpAndRepeat(this.playAfterChange),
      quieter: () => this.core.decreaseVolumeAndRepeat(this.playAfterChange),
      louder: () => this.core.increaseVolumeAndRepeat(this.playAfterChange),
      repeat: async () => {
        // play catches the node's errors and pauses; nothing waits for the loop.
        void this.play();
      },
      restart: async () => {
        this._attempts = 0;
        this.progress.restart();
        // play catches the node's errors and pauses; nothing waits for the loop.
        if (!this.paused.value) void this.play();
      },
    });
  }

  private async _nextCommand(): Promise<void> {
    if (this.disposed) return;
    const moved = this.progress.next();
    if (this.paused.value) return;
    // play catches the node's errors and pauses; nothing waits for the loop.
    if (moved) void this.play();
    else await this.pause();
  }

  private async _previousCommand(): Promise<void> {
    if (this.disposed) return;
    this.progress.previous();
    // play catches the node's errors and pauses; nothing waits for the loop.
    if (!this.paused.value) void this.play();
  }

  /** A speed or volume change plays the sentence again, unless the learner paused meanwhile. */
  private readonly playAfterChange = {
    paused: () => this.paused.value,
    repeat: async () => {
      // play catches the node's errors and pauses; nothing waits for the loop.
      void this.play();
    },
  };
}
