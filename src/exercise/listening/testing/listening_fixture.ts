import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { SingleAudioPlayerFactory } from '../../../common/service/single_audio_player_factory';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import type { Lesson } from '../../../model/lesson';
import type { Listening } from '../../../model/listening';
import {
  makeLesson,
  makeListening,
  makeListeningAnswer,
  makeListeningQuestion,
  makeListeningReaction,
} from '../../../model/testing/content_factories';
import {
  FakeAudioPlayerFactory,
  type FakeAudioPlayer,
} from '../../../platform/audio/testing/fake_audio_player';
import { FakeWakeLock } from '../../../platform/device/testing/fake_wake_lock';
import { loadedSettings } from '../../../preferences/widget/testing/settings_fixture';
import { FakeUsageDataService } from '../../../usage_data/service/testing/fake_usage_data_service';
import { ConversationFlowService } from '../../service/conversation_flow_service';
import { ListeningController } from '../service/listening_controller';
import { ListeningProgress, type RandomSource } from '../service/listening_progress';

/**
 * A short dialogue: a question with two answers that both lead to a reaction, then a question
 * with one answer that ends the exercise. Recordings are named after their nodes.
 */
export function smallDialogue(): Listening {
  return makeListening({
    firstNodeId: 1,
    allNodes: [
      makeListeningQuestion({
        id: 1,
        text: 'How are you?',
        audioFilePath: '/audio/q1.mp3',
        possibleAnswerIds: [10, 11],
      }),
      makeListeningAnswer({
        id: 10,
        text: 'Fine, thanks.',
        audioFilePath: '/audio/a10.mp3',
        nextNodeId: 2,
      }),
      makeListeningAnswer({
        id: 11,
        text: 'Not bad.',
        audioFilePath: '/audio/a11.mp3',
        nextNodeId: 2,
      }),
      makeListeningReaction({
        id: 2,
        text: 'Good to hear.',
        audioFilePath: '/audio/r2.mp3',
        nextNodeId: 3,
      }),
      makeListeningQuestion({
        id: 3,
        text: 'Coffee?',
        audioFilePath: '/audio/q3.mp3',
        possibleAnswerIds: [30],
      }),
      makeListeningAnswer({
        id: 30,
        text: 'Yes, please.',
        audioFilePath: '/audio/a30.mp3',
        nextNodeId: undefined,
      }),
    ],
  });
}

export const STORY_AUDIO = '/data/story.mp3';

export function listeningLesson(listening: Listening = smallDialogue()): Lesson {
  return makeLesson({ listening, story: 'You meet a friend.', storyAudioPath: STORY_AUDIO });
}

/** The recording's name, "q1" for "/audio/q1.mp3". */
function recordingName(player: FakeAudioPlayer): string {
  const load = player.calls.find((call) => call.startsWith('load'));
  const path = load?.split(' ')[1] ?? '?';
  return path.replace(/^.*\//, '').replace(/\.mp3$/, '');
}

/** Lets everything that waits only on settled promises run: fakes never wait on a timer. */
export function idle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface ListeningSetUpOptions {
  autoplay?: boolean;
  seenOnboarding?: boolean;
  random?: RandomSource;
  listening?: Listening;
}

/**
 * The controller over the real audio service on fake players, a real dialogue list, the real
 * settings on an in-memory box and fake usage flags; completions are recorded by lesson id.
 */
export async function listeningSetUp(options: ListeningSetUpOptions = {}) {
  const settings = await loadedSettings();
  if (options.autoplay) await settings.controller.updateListeningAutoplayEnabled(true);
  const players = new FakeAudioPlayerFactory();
  const audio = new AudioPlayerService(new SingleAudioPlayerFactory(players), settings.controller);
  const completions: number[] = [];
  const recorder = {
    completeLinearExercise: async (_exercise: unknown, lesson: Lesson) => {
      completions.push(lesson.id);
    },
  };
  const lesson = listeningLesson(options.listening ?? smallDialogue());
  const progress = ListeningProgress.fromLesson(lesson, recorder, options.random ?? (() => 0));
  const flowService = new ConversationFlowService(false);
  const usageData = new FakeUsageDataService(
    (options.seenOnboarding ?? true) ? ['onboarding:LISTENING'] : [],
  );
  const wakeLock = new FakeWakeLock();
  const tracker = {
    started: 0,
    ended: 0,
    start() {
      this.started += 1;
    },
    end() {
      this.ended += 1;
    },
  };
  const create = () =>
    new ListeningController({
      progress,
      conversationFlowService: flowService,
      wakeLockController: new WakeLockController(wakeLock),
      audioPlayerService: audio,
      usageDataService: usageData,
      appOperationSettingsController: settings.controller,
      usageTracker: tracker,
    });
  return {
    create,
    lesson,
    progress,
    flowService,
    players,
    audio,
    settings,
    usageData,
    wakeLock,
    tracker,
    completions,
    /** The recordings started so far, in order. */
    played: () => players.players.filter((p) => p.calls.includes('play')).map(recordingName),
    /** The recording that plays now, if any. */
    playing: () => {
      const player = players.players.find((p) => p.playing && !p.released);
      return player ? recordingName(player) : null;
    },
    /** Plays the current recording to its end. */
    finishPlaying: async () => {
      await idle();
      const player = players.players.find((p) => p.playing && !p.released);
      if (!player) throw new Error('No recording plays.');
      player.finish();
      await idle();
    },
    /** The dialogue list as "Q text" (partner), "A text" (learner) and "O text" (option). */
    bubbles: () =>
      flowService.conversationFlow.elements.map((element) => {
        if (element.kind === 'answerOption') return `O ${element.text}`;
        const side = element.conversationParticipant.name === 'QUESTIONER' ? 'Q' : 'A';
        return `${side} ${element.text}`;
      }),
    /** Taps the offered option of answer `answerId`. */
    choose: async (answerId: number) => {
      const option = flowService.conversationFlow.elements.find(
        (element) => element.kind === 'answerOption' && element.answerOptionId === answerId,
      );
      if (option?.kind !== 'answerOption') throw new Error(`No option ${answerId} is offered.`);
      await option.onChosen();
      await idle();
    },
  };
}
