import { pickOne, VoiceControlAudioFiles } from './exercise_voice_navigation_audio_files';
import type { LinearExerciseProgressState } from './linear_exercise_progress_core';
import type { LessonRepository } from '../../common/repository/lesson_repository';
import type { AudioPlayerFactory } from '../../common/service/audio_player_service';
import type { Language } from '../../common/service/language';
import type { PlayCompletion } from '../../common/service/media_player_service';
import type { SingleAudioPlayer } from '../../common/service/single_audio_player';
import {
  SpeechRecognitionCompletion,
  SpeechRecognitionFailedReason,
  type SpeechRecognizer,
} from '../../common/service/speech_recognizer';
import {
  VoiceCommands,
  type VoiceCommandAction,
  type VoiceControlService,
  type VoiceControlServiceFactory,
} from '../../common/service/voice_control';
import type { Lesson } from '../../model/lesson';
import { TaskType } from '../../model/task_type';
import type { Topic } from '../../model/topic';
import { ValueNotifier, type Listenable } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import { nextTask } from '../../utils/next_task';
import { unionCase, type UnionValue } from '../../utils/record';

/** Whether voice navigation may run, and the lesson it asks the home screen to open. */
export type ExerciseVoiceNavigationServiceState = UnionValue &
  (
    | { readonly kind: 'disabled' }
    | { readonly kind: 'enabled' }
    | {
        readonly kind: 'navigateToLesson';
        readonly topic: Topic;
        readonly lesson: Lesson;
        readonly newTopic: boolean;
        readonly type: TaskType;
      }
  );

const UNION = 'ExerciseVoiceNavigationServiceState';
const disabled: ExerciseVoiceNavigationServiceState = unionCase(UNION, 'disabled');
const enabled: ExerciseVoiceNavigationServiceState = unionCase(UNION, 'enabled');

export const ExerciseVoiceNavigationServiceState = {
  disabled: (): ExerciseVoiceNavigationServiceState => disabled,
  enabled: (): ExerciseVoiceNavigationServiceState => enabled,
  navigateToLesson: (fields: {
    topic: Topic;
    lesson: Lesson;
    newTopic: boolean;
    type: TaskType;
  }): ExerciseVoiceNavigationServiceState =>
    unionCase(UNION, 'navigateToLesson', {
      topic: fields.topic,
      lesson: fields.lesson,
      newTopic: fields.newTopic,
      type: fields.type,
    }),
};

/** What the service reads of the settings controller. */
export interface VoiceNavigationSettings extends Listenable {
  readonly loaded: boolean;
  readonly exerciseVoiceNavigationEnabled: boolean;
}

/** The conversation whose end may start a dialogue: its walk and its lesson. */
export interface VoiceNavigationConversation {
  readonly lesson: Lesson | undefined;
  readonly progressState: Listenable & { readonly value: LinearExerciseProgressState };
}

export type VoiceNavigationRecognizer = Pick<
  SpeechRecognizer,
  'state' | 'listenUntilComplete' | 'reset'
>;

/** A dialogue gives up after this many replies that are neither yes nor no. */
const MAX_UNRECOGNIZED = 2;
/** ... after this many listens that heard nothing. */
const MAX_NO_ANSWER = 2;
/** ... and after this many listens in a row that were cancelled or failed. */
const MAX_FAILED_LISTENS = 2;
/** The pause between the end of a conversation and the question. */
export const VOICE_NAVIGATION_DELAY_MS = 1000;

type TurnResult = VoiceCommandAction | 'stop' | null;

/**
 * After a lesson's conversation has ended, asks aloud whether to go on to the next lesson and
 * listens for yes or no. On yes it publishes the next lesson for the home screen to open.
 */
export class ExerciseVoiceNavigationService {
  readonly state = new ValueNotifier<ExerciseVoiceNavigationServiceState>(disabled);
  private voiceControlService: VoiceControlService;
  private unrecognizedCount = 0;
  private noAnswerCount = 0;
  private failedListenCount = 0;
  private stopped = true;
  /**
   * Counts stops and dialogues begun: a dialogue goes on after each await only while it is
   * unchanged, so that neither a stop nor a newer dialogue is overtaken by an older one.
   */
  private generation = 0;
  private conversation: VoiceNavigationConversation | null = null;
  private lesson: Lesson | null = null;
  private promptPlayer: SingleAudioPlayer | null = null;
  private questionAudioFile = '';
  private didYouWantToSayAudioFile = '';
  private positiveReactionAudioFile = '';
  private negativeReactionAudioFile = '';

  constructor(
    private readonly lessonRepository: Pick<
      LessonRepository,
      'getNextLesson' | 'getTopicById' | 'loadLessonFiles'
    >,
    private readonly settings: VoiceNavigationSettings,
    private readonly audioPlayerFactory: AudioPlayerFactory,
    private readonly speechRecognizer: VoiceNavigationRecognizer,
    private readonly languageService: { readonly language: Language },
    private readonly voiceControlFactory: VoiceControlServiceFactory,
    /** A number in [0, 1); replaceable so that tests can pick the prompts. */
    private readonly random: () => number = Math.random,
    private readonly delay: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.voiceControlService = this.buildVoiceControlService(languageService.language);
    settings.addListener(this.updateSettings);
    speechRecognizer.state.addListener(this.onSpeechRecognizerStateChanged);
  }

  /** Registers the conversation whose finish may start a dialogue; the tutorial's never does. */
  initConversation(conversation: VoiceNavigationConversation): void {
    const lesson = conversation.lesson;
    if (!lesson) return;
    if (!this.voiceNavigationEnabled) return;
    this.conversation = conversation;
    this.lesson = lesson;
    conversation.progressState.addListener(() => {
      this.onConversationFinalized(conversation).catch((error: unknown) =>
        debugLog(`ExerciseVoiceNavigationService: dialogue failed: ${describeError(error)}`),
      );
    });
  }

  /** Ends a running dialogue, also one still waiting to begin. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.generation += 1;
    await this.reset();
  }

  /** Sets the state from the setting again, after the home screen took a lesson to open. */
  resetState(): void {
    this.updateSettings();
  }

  private get voiceNavigationEnabled(): boolean {
    return this.state.value.kind === 'enabled';
  }

  private settingOn(): boolean {
    // Before the settings are read, the setting's default holds, which is on.
    return !this.settings.loaded || this.settings.exerciseVoiceNavigationEnabled;
  }

  private readonly updateSettings = (): void => {
    if (!this.settings.loaded) return;
    this.state.value = this.settings.exerciseVoiceNavigationEnabled ? enabled : disabled;
  };

  private readonly onSpeechRecognizerStateChanged = (): void => {
    const recognizerState = this.speechRecognizer.state.value;
    this.state.value =
      recognizerState.kind === 'initialized' && this.settingOn() ? enabled : disabled;
  };

  private async onConversationFinalized(conversation: VoiceNavigationConversation): Promise<void> {
    if (conversation !== this.conversation) return;
    if (conversation.progressState.value.kind !== 'finalized') return;
    if (!this.voiceNavigationEnabled) return;
    this.initAudioFiles(this.languageService.language);
    this.generation += 1;
    const generation = this.generation;
    await this.delay(VOICE_NAVIGATION_DELAY_MS);
    // A stop during the wait wins over the wait.
    if (generation !== this.generation) return;
    this.stopped = false;
    await this.execute(generation);
  }

  /** Whether the dialogue begun as `generation` is still the one running, and not stopped. */
  private isCurrent(generation: number): boolean {
    return !this.stopped && generation === this.generation;
  }

  private initAudioFiles(language: Language): void {
    const files = new VoiceControlAudioFiles(language);
    const [question, followUp] = pickOne([...files.questions.entries()], this.random);
    this.questionAudioFile = question;
    this.didYouWantToSayAudioFile = followUp;
    this.positiveReactionAudioFile = pickOne(files.positiveReactions, this.random);
    this.negativeReactionAudioFile = pickOne(files.negativeReactions, this.random);
    this.voiceControlService = this.buildVoiceControlService(language);
  }

  private async execute(generation: number): Promise<void> {
    for (;;) {
      if (!this.isCurrent(generation)) return;
      const prompt =
        this.unrecognizedCount >= 1 ? this.didYouWantToSayAudioFile : this.questionAudioFile;
      await this.playAudio(prompt);
      await nextTask();
      if (!this.isCurrent(generation)) return;
      const result = await this.handleUserResponse();
      if (!this.isCurrent(generation)) return;
      if (result === 'stop') {
        await this.stop();
        return;
      }
      if (result) {
        await result();
        return;
      }
    }
  }

  private async handleUserResponse(): Promise<TurnResult> {
    try {
      const completion = await this.awaitUserSpeech();
      switch (completion.kind) {
        case 'success': {
          this.failedListenCount = 0;
          const action = this.voiceControlService.getActionForCommand(completion.recognizedText);
          if (!action) this.unrecognizedCount += 1;
          if (this.unrecognizedCount >= MAX_UNRECOGNIZED) return 'stop';
          return (action as VoiceCommandAction | null) ?? null;
        }
        case 'noAnswer':
          this.failedListenCount = 0;
          this.noAnswerCount += 1;
          return this.noAnswerCount >= MAX_NO_ANSWER ? 'stop' : null;
        case 'canceled':
        case 'error':
          // A recognizer that keeps failing would otherwise be asked for ever.
          this.failedListenCount += 1;
          return this.failedListenCount >= MAX_FAILED_LISTENS ? 'stop' : null;
      }
    } catch (error) {
      debugLog(
        `ExerciseVoiceNavigationService: Error handling user response: ${describeError(error)}`,
      );
      return null;
    }
  }

  private async awaitUserSpeech(): Promise<SpeechRecognitionCompletion> {
    try {
      return await this.speechRecognizer.listenUntilComplete(false);
    } catch (error) {
      debugLog(`Error during _awaitUserSpeech: ${describeError(error)}`);
      await this.stop();
      return SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.OTHER_ERROR);
    }
  }

  private readonly navigateToNextLesson = async (): Promise<void> => {
    const generation = this.generation;
    await this.playAudio(this.positiveReactionAudioFile);
    if (!this.isCurrent(generation)) return;
    await this.reset();
    const lesson = this.lesson;
    if (!lesson || !this.isCurrent(generation)) return;
    const next = this.lessonRepository.getNextLesson(lesson.topicId, lesson.id);
    const topic = this.lessonRepository.getTopicById(next.topicId);
    const loaded = await this.lessonRepository.loadLessonFiles(next);
    if (!this.isCurrent(generation)) return;
    this.state.value = ExerciseVoiceNavigationServiceState.navigateToLesson({
      topic,
      lesson: loaded,
      newTopic: loaded.topicId !== lesson.topicId,
      type: TaskType.CONVERSATION,
    });
  };

  private readonly stopWithReaction = async (): Promise<void> => {
    const generation = this.generation;
    await this.playAudio(this.negativeReactionAudioFile);
    // Stopped meanwhile: that stop already ended the dialogue, and a newer one is not ours.
    if (!this.isCurrent(generation)) return;
    await this.stop();
  };

  private async reset(): Promise<void> {
    await this.speechRecognizer.reset();
    await this.cancelPlaying();
    this.unrecognizedCount = 0;
    this.noAnswerCount = 0;
    this.failedListenCount = 0;
  }

  private async cancelPlaying(): Promise<void> {
    const player = this.promptPlayer;
    this.promptPlayer = null;
    if (player) await player.dispose();
  }

  /** Plays a prompt at normal speed to its end, or until a stop disposes it. */
  private async playAudio(path: string): Promise<PlayCompletion> {
    const player = this.audioPlayerFactory.createPlayer(path);
    this.promptPlayer = player;
    try {
      const metadata = await player.playAudio();
      return await metadata.completion;
    } finally {
      if (this.promptPlayer === player) this.promptPlayer = null;
      await player.dispose();
    }
  }

  private buildVoiceControlService(language: Language): VoiceControlService {
    return this.voiceControlFactory.getVoiceControlService(
      VoiceCommands.table(VoiceCommands.voiceNavigation(language), {
        yes: this.navigateToNextLesson,
        no: this.stopWithReaction,
      }),
    );
  }
}
