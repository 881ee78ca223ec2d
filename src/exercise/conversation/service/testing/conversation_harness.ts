/*
 * Builds a conversation controller wired to fakes, so a test can speak to it and watch what it
 * plays without a device. Recordings and videos end by themselves on a later timer turn unless
 * `hold` is set, which lets a whole dialogue run through in a few turns of the event loop. Tests
 * drive the fake recognizer, wait with `until` for the effect and then read the logs, such as the
 * loaded paths, created videos and completed lessons. The harness returns a controller that is
 * built but not started, so the caller starts it and disposes of it.
 */
import { AudioPlayerService } from '../../../../common/service/audio_player_service';
import { Language } from '../../../../common/service/language';
import { SingleAudioPlayerFactory } from '../../../../common/service/single_audio_player_factory';
import { SoundEffectService } from '../../../../common/service/sound_effect_service';
import { SpeechRecognizer } from '../../../../common/service/speech_recognizer';
import { FakeDeviceVolumeController } from '../../../../common/service/testing/fake_device_volume_controller';
import { VideoPlayerService } from '../../../../common/service/video_player_service';
import { VoiceControlServiceFactory } from '../../../../common/service/voice_control';
import {
  Answer,
  Conversation,
  ConversationNode,
  Correction,
  type ConversationInit,
} from '../../../../model/conversation';
import type { Lesson } from '../../../../model/lesson';
import {
  AUDIO,
  makeAskBack,
  makeDidYouMeanAnswer,
  makeExample,
  makeLesson,
} from '../../../../model/testing/content_factories';
import {
  FakeAudioPlayer,
  FakeAudioPlayerFactory,
} from '../../../../platform/audio/testing/fake_audio_player';
import { memoryBoxStore } from '../../../../platform/boxes/testing/memory_box_store';
import { FakePlatformSpeechRecognizer } from '../../../../platform/speech/testing/fake_speech_recognizer';
import { FakeVideoPlayerFactory } from '../../../../platform/video/testing/fake_video_player';
import { AppOperationSettingsController } from '../../../../preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from '../../../../preferences/service/hive_app_operation_settings_service';
import { FakeUsageDataService } from '../../../../usage_data/service/testing/fake_usage_data_service';
import { ValueNotifier } from '../../../../utils/change_notifier';
import { ConversationFlowService } from '../../../service/conversation_flow_service';
import type { ExerciseVoiceNavigationService } from '../../../service/exercise_voice_navigation_service';
import { LessonMediaDownloadState } from '../../../service/lesson_media_download_service';
import { ConversationController } from '../conversation_controller';
import { ConversationProgress } from '../conversation_progress';

const path = (name: string) => `${AUDIO}/${name}.mp3`;

/**
 * A small bakery conversation: question 1 (bread, with a correction and a did-you-mean), the
 * reaction 2, the did-you-mean 3, question 4 (nothing else, or a flexible "cake") and the closing
 * reaction 5. Every node has a recording named after its id and a video of the same name.
 */
export function bakeryConversation(overrides: Partial<ConversationInit> = {}): Conversation {
  const video = (name: string) => `/support/video/${name}.mp4`;
  // The straight walk is 1, 2, 4, 5, and it ends at 5 because that reaction has no successor. Node
  // 3 is reached only through question 1: a yes leads on to 2, a no returns to 1. `overrides` is
  // spread last and replaces whole fields, so passing `allNodes` drops these five nodes instead of
  // merging with them, and `firstNodeId` must then still name one of the new nodes.
  return new Conversation({
    firstNodeId: 1,
    version: 1,
    askbacks: [
      makeAskBack({ text: 'Pardon?', audioFilePath: path('askback_a'), videoFilePath: video('a') }),
      makeAskBack({ text: 'Sorry?', audioFilePath: path('askback_b'), videoFilePath: video('b') }),
    ],
    allNodes: [
      ConversationNode.question({
        id: 1,
        audioFilePath: path('node_1'),
        videoFilePath: video('node_1'),
        text: 'What would you like?',
        answers: [new Answer({ rule: 'bread', nextNodeId: 2, flexible: false })],
        examples: [makeExample({ id: 11, text: 'Bread, please.', audioFilePath: path('hint_11') })],
        corrections: [new Correction({ origin: 'bred', replacement: 'bread' })],
        moreExamples: ['A loaf of bread.', 'Some bread, please.'],
        didYouMeans: [3],
      }),
      ConversationNode.reaction({
        id: 2,
        audioFilePath: path('node_2'),
        videoFilePath: video('node_2'),
        text: 'Here you are.',
        nextNodeId: 4,
      }),
      ConversationNode.didYouMean({
        id: 3,
        audioFilePath: path('node_3'),
        videoFilePath: video('node_3'),
        text: 'Did you mean bread?',
        positiveNextNodeId: 2,
        negativeNextNodeId: 1,
      }),
      ConversationNode.question({
        id: 4,
        audioFilePath: path('node_4'),
        videoFilePath: video('node_4'),
        text: 'Anything else?',
        answers: [
          new Answer({ rule: '^(no|nothing)', nextNodeId: 5, flexible: false }),
          new Answer({ rule: 'cake', nextNodeId: 5, flexible: true }),
        ],
        examples: [makeExample({ id: 41, text: 'No, thanks.', audioFilePath: path('hint_41') })],
        corrections: [],
        moreExamples: [],
        didYouMeans: [],
      }),
      ConversationNode.reaction({
        id: 5,
        audioFilePath: path('node_5'),
        videoFilePath: video('node_5'),
        text: 'Goodbye.',
      }),
    ],
    positiveDidYouMeanAnswer: makeDidYouMeanAnswer(true),
    negativeDidYouMeanAnswer: makeDidYouMeanAnswer(false),
    ...overrides,
  });
}

/** The recording of a node or ask-back of the bakery conversation. */
export const bakeryAudio = path;

/**
 * Audio players that play every recording to its end on the next turn of the event loop, unless
 * the test holds them; each load is logged by its path.
 */
export class AutoPlayingAudioFactory extends FakeAudioPlayerFactory {
  /**
   * Paths in load order, added when a load begins and never removed, so a recording loaded twice
   * appears twice and one that is loaded but not played appears too.
   */
  readonly played: string[] = [];
  /** While true, recordings play until they are stopped or finished by hand. */
  hold = false;
  /** Called at the start of each load, with the recording's path. */
  onLoad: ((audioPath: string) => void) | null = null;
  /**
   * Remembers the latest path loaded into each player, which is what lets `playing` turn a player
   * back into a path.
   */
  private readonly pathOf = new Map<FakeAudioPlayer, string>();

  /**
   * Wraps the methods on the single player object, so the base behaviour still runs underneath.
   */
  override createPlayer(): FakeAudioPlayer {
    const player = super.createPlayer();
    const load = (kind: 'loadAsset' | 'loadFile') => {
      // The base method is captured and bound before it is replaced; calling `player[kind]` from
      // inside the wrapper would call the wrapper again without end.
      const original = player[kind].bind(player);
      player[kind] = async (audioPath: string) => {
        this.onLoad?.(audioPath);
        this.played.push(audioPath);
        this.pathOf.set(player, audioPath);
        await original(audioPath);
      };
    };
    load('loadAsset');
    load('loadFile');
    const play = player.play.bind(player);
    player.play = async () => {
      await play();
      if (!this.hold) {
        // The end comes from a timer, after pending promise callbacks, so code awaiting `play`
        // sees the recording as playing first. `hold` is read when `play` has resolved: setting it
        // later does not call back an end that is already scheduled.
        setTimeout(() => {
          // The player may have been stopped, finished by hand or released before the timer fires,
          // and then it must not be finished again.
          if (player.playing && !player.released) player.finish();
        }, 0);
      }
    };
    return player;
  }

  /** Finishes every recording that is playing now. */
  finishPlaying(): void {
    for (const player of this.players) if (player.playing && !player.released) player.finish();
  }

  /** The path of the recording playing now, if any. */
  get playing(): string | null {
    // Searches from the end of the list, so with two players sounding the later one in `players`
    // is reported. Null means that none is playing, or that the one found has no logged path.
    const player = this.players.findLast((p) => p.playing && !p.released);
    return player ? (this.pathOf.get(player) ?? null) : null;
  }
}

/** Waits until `condition` holds, turn by turn of the event loop; fails after `turns`. */
export async function until(condition: () => boolean, turns = 2000): Promise<void> {
  // The condition is tested before each wait, so one that already holds returns without giving up
  // a timer turn. Waiting on a timer rather than on a resolved promise lets the automatic ends of
  // recordings, themselves timers, take place between two tests.
  for (let turn = 0; turn < turns; turn++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('The awaited condition never held');
}

/**
 * Each option may be left out; the result is then a lesson with the bakery conversation,
 * onboarding seen and media downloaded.
 */
export interface HarnessOptions {
  /**
   * Takes precedence over `conversation` outside the tutorial, since the progress then walks the
   * conversation held by the lesson.
   */
  lesson?: Lesson;
  conversation?: Conversation;
  /**
   * Walks `conversation` directly with no lesson and no completion recorder, so `completions`
   * stays empty.
   */
  tutorial?: boolean;
  /**
   * Only an explicit false counts as unseen; leaving it out marks the onboarding as seen.
   */
  seenOnboarding?: boolean;
  downloadState?: LessonMediaDownloadState;
  autoStart?: boolean;
  settings?: Partial<{
    videoAvatar: boolean;
    audioHint: boolean;
    voiceNavigation: boolean;
    flexMode: boolean;
  }>;
  voiceNavigation?: Pick<ExerciseVoiceNavigationService, 'initConversation' | 'stop'>;
  language?: Language;
  /**
   * Left out, it is a constant 0, so choices drawn from it do not vary between runs.
   */
  random?: () => number;
}

/** A conversation controller over fakes: platform recognizer, audio and video players. */
export async function conversationHarness(options: HarnessOptions = {}) {
  const conversation = options.conversation ?? bakeryConversation();
  const lesson =
    options.lesson ?? makeLesson({ conversation, storyAudioPath: path('story'), hasVideo: false });
  const { store } = memoryBoxStore();
  const settings = new AppOperationSettingsController(
    new HiveAppOperationSettingsService({
      boxForAppOperationSettings: () => store.openBox('AppOperationSettings'),
    }),
  );
  // Settings are loaded and then changed one at a time, each awaited, so the recognizer and
  // controller built further down find them in place.
  await settings.loadSettings();
  await settings.updateSpeechRecInitialWaitDuration(0);
  const s = options.settings ?? {};
  // Compared with undefined rather than tested for truth, so that false is applied as a setting
  // while a missing value keeps what was loaded.
  if (s.videoAvatar !== undefined) await settings.updateVideoAvatarEnabled(s.videoAvatar);
  if (s.audioHint !== undefined) await settings.updateConversationAudioHintEnabled(s.audioHint);
  if (s.voiceNavigation !== undefined) {
    await settings.updateExerciseVoiceNavigationEnabled(s.voiceNavigation);
  }
  const players = new AutoPlayingAudioFactory();
  // Shared by the recognizer's audio service, the controller's audio service and the sound
  // effects, so one log and one `hold` switch on `players` serve them together.
  const playerFactory = new SingleAudioPlayerFactory(players);
  const videos = new FakeVideoPlayerFactory();
  const videosPlayed: string[] = [];
  // Logs a video's path when its player is created, not when it starts to play.
  videos.onCreate = (player) => {
    videosPlayed.push(player.path);
    const play = player.play.bind(player);
    player.play = async () => {
      await play();
      // Reads the audio factory's `hold`, so a test stops recordings and videos from ending with
      // the same flag.
      if (!players.hold) setTimeout(() => player.playToEnd(), 0);
    };
  };
  const platform = new FakePlatformSpeechRecognizer();
  const language = options.language ?? Language.ENGLISH;
  // The same object goes to the recognizer and the controller, so both read one language; the
  // sound effects receive the plain value instead.
  const languageService = { language };
  const recognizer = new SpeechRecognizer(
    platform,
    settings,
    new AudioPlayerService(playerFactory, settings),
    { getBTPermissions: async () => true },
    languageService,
    { os: 'web' },
  );
  const completions: string[] = [];
  // Building the progress already sets its current node. It is also returned to the test, which
  // can compare the controller's behaviour with the node it stands on.
  const progress = options.tutorial
    ? ConversationProgress.tutorial(conversation, 'Meet the guide.')
    : ConversationProgress.fromLesson(lesson, {
        completeLinearExercise: async (_exercise, completed) => {
          // One entry for each completion, written as topic id, slash, lesson id; a second
          // completion of the same lesson adds a second entry.
          completions.push(`${completed.topicId}/${completed.id}`);
        },
      });
  // Returned as a notifier, so a test can begin with a download in one state and change it while
  // the controller is listening.
  const downloadState = new ValueNotifier(
    options.downloadState ?? LessonMediaDownloadState.downloaded(),
  );
  const volumeController = new FakeDeviceVolumeController();
  const volume = volumeController.changes;
  const flowService = new ConversationFlowService(false);
  const usageData = new FakeUsageDataService(
    options.seenOnboarding === false ? [] : ['onboarding:CONVERSATION'],
  );
  // Keeps the order of the usage tracker's calls, so a test can check that an end follows its
  // start.
  const tracker: string[] = [];
  const controller = new ConversationController({
    conversationProgress: progress,
    speechRecognizer: recognizer,
    wakeLockController: { toggleWakeLock: async () => {} },
    voiceControlServiceFactory: new VoiceControlServiceFactory(),
    audioPlayerService: new AudioPlayerService(playerFactory, settings),
    videoPlayerService: new VideoPlayerService(settings, videos),
    deviceVolumeController: volumeController,
    conversationFlowService: flowService,
    usageDataService: usageData,
    soundEffectService: new SoundEffectService(playerFactory, language, () => 0),
    appOperationSettingsController: settings,
    usageTracker: { start: () => tracker.push('start'), end: () => tracker.push('end') },
    exerciseVoiceNavigationService: options.voiceNavigation,
    lessonMediaDownloadService: { downloadState, autoStart: options.autoStart ?? false },
    languageService,
    random: options.random ?? (() => 0),
  });
  // Holds the harness back until the recognizer has left its uninitialized state, so the caller
  // can start the controller straight away. If that never happens, `until` throws and the test
  // fails here rather than at a later step.
  await until(() => recognizer.state.value.kind !== 'uninitialized');

  /** The texts of the dialogue list, partner and learner bubbles alike. */
  const bubbles = () =>
    controller.conversationFlow.elements.map((element) =>
      element.kind === 'userText'
        ? `> ${element.text}${element.state.kind === 'answer' ? (element.state.wasCorrect ? ' ✓' : ' ✗') : element.state.kind === 'voiceCommand' ? ' ⌘' : ''}`
        : element.kind === 'audioHint'
          ? `hint ${element.text}`
          : element.text,
    );
  // Taken out as a function of its own, so that a test can pass it straight to `until` as the
  // condition.
  const listening = platform.listening;

  // The logs are the live arrays, not copies, so they go on filling after this returns. The
  // members from `learnerVoice` are spread last and would replace an earlier one of the same name;
  // its waits go through `until` with the default number of turns.
  return {
    controller,
    progress,
    recognizer,
    platform,
    players,
    videos,
    videosPlayed,
    settings,
    downloadState,
    volume,
    volumeController,
    flowService,
    usageData,
    completions,
    tracker,
    bubbles,
    listening,
    ...platform.learnerVoice((condition) => until(condition)),
  };
}
