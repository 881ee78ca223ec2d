/*
 * Drives a ListeningController through sequences of button presses and recording ends, then
 * compares the recordings started, the dialogue list and the controller state with what is
 * expected. A table covers the walk through the dialogue, and separate groups cover the story and
 * onboarding, closing the screen, faulty content and a recording that fails to load. The
 * controller starts its walk without awaiting it, so the tests let pending work settle with idle()
 * before they look at results. Several tests leave that wait out on purpose, to make an action
 * land before a pending answer arrives.
 */
import type { ListeningController } from './listening_controller';
import { ListeningProgress } from './listening_progress';
import { Analytics, resetAnalyticsForTests } from '../../../analytics/analytics';
import { RecordingAnalyticsProvider } from '../../../common/service/testing/recording_analytics_provider';
import {
  makeLesson,
  makeListening,
  makeListeningAnswer,
  makeListeningQuestion,
} from '../../../model/testing/content_factories';
import { collectUnhandledRejections } from '../../../testing/unhandled_rejections';
import { ExerciseContentError, ExerciseError } from '../../service/exercise_error';
import { LinearExerciseControllerState } from '../../service/linear_exercise_controller_state';
import { idle, listeningSetUp } from '../testing/listening_fixture';

/**
 * Taken from what listeningSetUp resolves to, so the type follows the fixture without a second
 * declaration.
 */
type Harness = Awaited<ReturnType<typeof listeningSetUp>>;
/**
 * One user action or playback event. Choosing an answer needs the answer's id, so it is a pair
 * such as ['choose', 11]; the other steps are plain words.
 */
type Step =
  | 'start'
  | 'end'
  | 'pause'
  | 'resume'
  | 'skip'
  | 'previous'
  | 'restart'
  | 'repeat'
  | 'autoplay'
  | ['choose', number];

/**
 * Carries out one step and returns once its effects have settled, so that steps can be chained.
 * 'end' stands for the current recording running out, which is the event that moves the walk on.
 */
async function run(step: Step, h: Harness, controller: ListeningController): Promise<void> {
  // Handled ahead of the switch: with the pair ruled out, the type narrows to the plain words.
  if (Array.isArray(step)) return h.choose(step[1]);
  switch (step) {
    case 'start':
      await controller.start();
      break;
    case 'end':
      return h.finishPlaying();
    case 'pause':
      await controller.pause();
      break;
    case 'resume':
      await controller.resume();
      break;
    case 'skip':
      await controller.skip();
      break;
    case 'previous':
      await controller.previous();
      break;
    case 'restart':
      await controller.restart();
      break;
    case 'repeat':
      await controller.repeatCurrentQuestion();
      break;
    case 'autoplay':
      controller.toggleAutoPlay();
      break;
  }
  // Awaiting a controller action is not enough. Playback goes on in a walk nobody awaits, and
  // toggleAutoPlay returns before the setting is stored, so without this wait the next step could
  // act on the previous node.
  await idle();
}

/**
 * The letter in front tells how a line came into the list: Q for a line spoken to the learner, A
 * for the learner's own line, O for an offered option. R2 is a reaction but carries Q as well,
 * because the controller passes questions and reactions through the same onPlayNodeText call.
 */
const Q1 = 'Q How are you?';
const Q3 = 'Q Coffee?';
const R2 = 'Q Good to hear.';

describe('ListeningController: play, pause, step and end sequences', () => {
  // Left-out fields have a meaning: no `random` means 0, no `paused` means the pause flag is not
  // checked, but no `completions` means that none may have been recorded.
  const cases: {
    name: string;
    autoplay?: boolean;
    random?: number;
    steps: Step[];
    played: string[];
    bubbles: string[];
    state: string;
    paused?: boolean;
    completions?: number;
  }[] = [
    {
      name: 'autoplay plays the whole dialogue through and completes',
      autoplay: true,
      steps: ['start', 'end', 'end', 'end', 'end', 'end'],
      played: ['story', 'q1', 'a10', 'r2', 'q3', 'a30'],
      bubbles: [Q1, 'A Fine, thanks.', R2, Q3, 'A Yes, please.'],
      state: 'completed',
      completions: 1,
    },
    {
      name: 'autoplay picks any of the answers',
      autoplay: true,
      random: 0.99,
      steps: ['start', 'end'],
      played: ['story', 'q1', 'a11'],
      bubbles: [Q1, 'A Not bad.'],
      state: 'active',
    },
    {
      name: 'without autoplay the answers are offered in file order and the loop waits',
      steps: ['start', 'end'],
      played: ['story', 'q1'],
      bubbles: [Q1, 'O Fine, thanks.', 'O Not bad.'],
      state: 'active',
    },
    {
      name: 'a tapped answer plays as the learner line and the dialogue goes on',
      steps: ['start', 'end', ['choose', 11], 'end', 'end', 'end', ['choose', 30], 'end'],
      played: ['story', 'q1', 'a11', 'r2', 'q3', 'a30'],
      bubbles: [Q1, 'A Not bad.', R2, Q3, 'A Yes, please.'],
      state: 'completed',
      completions: 1,
    },
    {
      name: 'switching autoplay on while options show chooses nothing; the next question moves on',
      steps: ['start', 'end', 'autoplay', ['choose', 10], 'end', 'end', 'end'],
      played: ['story', 'q1', 'a10', 'r2', 'q3', 'a30'],
      bubbles: [Q1, 'A Fine, thanks.', R2, Q3, 'A Yes, please.'],
      state: 'active',
    },
    {
      name: 'pause stops the recording; play starts the same node again',
      autoplay: true,
      steps: ['start', 'end', 'pause', 'resume'],
      played: ['story', 'q1', 'a10', 'a10'],
      bubbles: [Q1, 'A Fine, thanks.'],
      state: 'active',
    },
    {
      name: 'a second start, as from a double tap, starts nothing more',
      steps: ['start', 'start', 'end'],
      played: ['story', 'q1'],
      bubbles: [Q1, 'O Fine, thanks.', 'O Not bad.'],
      state: 'active',
    },
    {
      name: 'paused, nothing plays on',
      autoplay: true,
      steps: ['start', 'pause'],
      played: ['story', 'q1'],
      bubbles: [Q1],
      state: 'active',
      paused: true,
    },
    {
      name: 'repeat while a tapped answer plays goes back to its question',
      steps: ['start', 'end', ['choose', 10], 'repeat'],
      played: ['story', 'q1', 'a10', 'q1'],
      bubbles: [Q1],
      state: 'active',
    },
    {
      name: 'repeat while an auto-picked answer plays replays that answer',
      autoplay: true,
      steps: ['start', 'end', 'repeat'],
      played: ['story', 'q1', 'a10', 'a10'],
      bubbles: [Q1, 'A Fine, thanks.'],
      state: 'active',
    },
    {
      name: 'skip on a question picks an answer and plays it',
      steps: ['start', 'end', 'skip'],
      played: ['story', 'q1', 'a10'],
      bubbles: [Q1, 'A Fine, thanks.'],
      state: 'active',
    },
    {
      name: 'skip on the last line completes the exercise',
      autoplay: true,
      steps: ['start', 'end', 'end', 'end', 'end', 'skip'],
      played: ['story', 'q1', 'a10', 'r2', 'q3', 'a30'],
      bubbles: [Q1, 'A Fine, thanks.', R2, Q3, 'A Yes, please.'],
      state: 'completed',
      completions: 1,
    },
    {
      name: 'skip while paused resumes playback',
      autoplay: true,
      steps: ['start', 'pause', 'skip'],
      played: ['story', 'q1', 'a10'],
      bubbles: [Q1, 'A Fine, thanks.'],
      state: 'active',
      paused: false,
    },
    {
      name: 'previous from the reaction goes back to the answer before it',
      autoplay: true,
      steps: ['start', 'end', 'end', 'previous'],
      played: ['story', 'q1', 'a10', 'r2', 'a10'],
      bubbles: [Q1, 'A Fine, thanks.'],
      state: 'active',
    },
    {
      name: 'previous on the first question keeps it and plays it again',
      steps: ['start', 'previous'],
      played: ['story', 'q1', 'q1'],
      bubbles: [Q1],
      state: 'active',
    },
    {
      name: 'previous after the end makes the exercise active again and a second end records again',
      autoplay: true,
      steps: ['start', 'end', 'end', 'end', 'end', 'end', 'previous', 'end'],
      played: ['story', 'q1', 'a10', 'r2', 'q3', 'a30', 'a30'],
      bubbles: [Q1, 'A Fine, thanks.', R2, Q3, 'A Yes, please.'],
      state: 'completed',
      completions: 2,
    },
    {
      name: 'restart goes back to the first question',
      autoplay: true,
      steps: ['start', 'end', 'end', 'restart'],
      played: ['story', 'q1', 'a10', 'r2', 'q1'],
      bubbles: [Q1],
      state: 'active',
    },
    {
      name: 'repeat after the end plays the last line again',
      autoplay: true,
      steps: ['start', 'end', 'end', 'end', 'end', 'end', 'repeat'],
      played: ['story', 'q1', 'a10', 'r2', 'q3', 'a30', 'a30'],
      bubbles: [Q1, 'A Fine, thanks.', R2, Q3, 'A Yes, please.'],
      state: 'active',
      completions: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The random source decides which answer is picked automatically. With two answers to the
    // first question, 0 leads to a10 and 0.99 to a11, so the rows stay repeatable.
    const h = await listeningSetUp({ autoplay: c.autoplay, random: () => c.random ?? 0 });
    const controller = h.create();
    // Gives the onboarding check time to answer, so the story begins before the first step. That
    // is why every `played` list opens with 'story'; with 'start' coming sooner, the story would
    // not be played at all.
    await idle();
    // Strictly one after another, as each step relies on the node the last one reached. For the
    // tapped-answer row: start plays q1, end shows the options, choosing 11 plays a11, two ends
    // lead to r2 and q3, the next end shows options again, choosing 30 plays a30, and the last end
    // completes.
    for (const step of c.steps) await run(step, h, controller);
    // Counts starts, not recordings that ran to their end: a10 paused and resumed appears twice.
    expect(h.played()).toEqual(c.played);
    expect(h.bubbles()).toEqual(c.bubbles);
    expect(controller.controllerState.value.kind).toBe(c.state);
    if (c.paused !== undefined) expect(controller.isPaused.value).toBe(c.paused);
    // Checked for every row, so an unexpected completion fails too. Repeating after the end stays
    // at 1 because the replayed line has not ended yet, while stepping back and letting the line
    // end again gives 2.
    expect(h.completions).toHaveLength(c.completions ?? 0);
    await controller.dispose();
  });
});

describe('ListeningController: the story, the onboarding and the screen closing', () => {
  // The analytics target is shared between tests, and one test below replaces it; the reset keeps
  // its recorder from collecting events of later tests.
  afterEach(() => resetAnalyticsForTests());

  it('plays the story at once when the onboarding was seen, and start cancels it', async () => {
    const h = await listeningSetUp();
    const controller = h.create();
    // Checked without waiting: the constructor itself moves the state from uninitialized to
    // unstarted, and that change is what sets off the onboarding check for the story.
    expect(controller.controllerState.value).toEqual(LinearExerciseControllerState.unstarted());
    await idle();
    expect(h.playing()).toBe('story');
    // The first pass of the walk stops whatever plays before it plays a node, which is how the
    // story gives way to q1.
    await controller.start();
    await idle();
    expect(h.playing()).toBe('q1');
    expect(h.played()).toEqual(['story', 'q1']);
    await controller.dispose();
  });

  it('plays the story only after the first-time onboarding, and then once', async () => {
    const h = await listeningSetUp({ seenOnboarding: false });
    const controller = h.create();
    await idle();
    expect(controller.autoShowOnboardingPage.value).toBe(true);
    expect(h.played()).toEqual([]);
    // Once the auto-show holder is back to false, the controller's listener on it removes itself
    // and plays the story.
    await controller.onOnboardingShown();
    await idle();
    expect(h.played()).toEqual(['story']);
    expect(h.usageData.flags.has('onboarding:LISTENING')).toBe(true);
    // Restarting and pausing change the state and stop the audio, yet the story must not return:
    // the controller remembers for its whole life that it was started.
    await controller.restart();
    await controller.pause();
    await idle();
    expect(h.played().filter((name) => name === 'story')).toHaveLength(1);
    await controller.dispose();
  });

  it('keeps the usage tracker and wake lock for exactly the life of the screen', async () => {
    const h = await listeningSetUp();
    const controller = h.create();
    // No wait in between, so both the tracker and the wake lock must already be on when the
    // constructor returns.
    expect([h.tracker.started, h.tracker.ended, h.wakeLock.enabled]).toEqual([1, 0, true]);
    await controller.dispose();
    expect([h.tracker.started, h.tracker.ended, h.wakeLock.enabled]).toEqual([1, 1, false]);
  });

  it('follows the autoplay setting, also when it changes elsewhere', async () => {
    const h = await listeningSetUp();
    const controller = h.create();
    expect(controller.autoPlayEnabled.value).toBe(false);
    // The toggle only writes the setting; autoPlayEnabled changes when the settings listener
    // reports back, hence the wait before the check.
    controller.toggleAutoPlay();
    await idle();
    expect(controller.autoPlayEnabled.value).toBe(true);
    expect(h.settings.controller.listeningAutoplayEnabled).toBe(true);
    // Changes the setting past the controller, as another screen might. Only the settings listener
    // can bring this value across.
    await h.settings.controller.updateListeningAutoplayEnabled(false);
    expect(controller.autoPlayEnabled.value).toBe(false);
    await controller.dispose();
  });

  it('logs a tapped choice once, and a second tap on the same options does nothing', async () => {
    const analytics = new RecordingAnalyticsProvider();
    Analytics.setTarget(analytics);
    const h = await listeningSetUp();
    const controller = h.create();
    await controller.start();
    await h.finishPlaying();
    // Collected before any tap, since filter makes a new array. The second option can therefore
    // still be tapped after the first tap has taken the options off the list.
    const options = h.flowService.conversationFlow.elements.filter(
      (element) => element.kind === 'answerOption',
    );
    // Taps answer 10 and then 11. The first tap moves the walk off the question, so the second
    // finds another current node and returns before logging or answering. The inner kind check is
    // there for the type.
    for (const option of options) if (option.kind === 'answerOption') await option.onChosen();
    await idle();
    // Started at once, before the story could begin.
    expect(h.played()).toEqual(['q1', 'a10']);
    expect(h.bubbles()).toEqual([Q1, 'A Fine, thanks.']);
    expect(analytics.events).toEqual([
      { event: 'LISTENING_CHOICE_SELECTED', properties: { SCOPE: 'AnalyticsScope.LISTENING' } },
    ]);
    await controller.dispose();
  });

  describe('after the screen closed', () => {
    let rejections: unknown[];
    // Kept in a constant because process.off removes a listener only when given the same function
    // that was added.
    const onRejection = (reason: unknown) => rejections.push(reason);
    beforeEach(() => {
      rejections = [];
      // The walk is started without being awaited, so an error escaping it would reach no caller
      // and show up only here.
      process.on('unhandledRejection', onRejection);
    });
    afterEach(() => {
      process.off('unhandledRejection', onRejection);
    });

    it('a recording that ends as the screen closes moves nothing on and plays nothing', async () => {
      const h = await listeningSetUp({ autoplay: true });
      const controller = h.create();
      await controller.start();
      // Two ends lead from q1 over a10 to r2, the reaction with node id 2.
      for (let i = 0; i < 2; i++) await h.finishPlaying();
      expect(h.playing()).toBe('r2');
      const bubbles = h.bubbles();
      const player = h.players.players.find((p) => p.playing && !p.released)!;
      // Ends the recording directly and closes the screen without waiting in between. dispose()
      // sets its flag before its first await, so the walk wakes up to a closed screen and must not
      // move on from node 2.
      player.finish();
      const disposed = controller.dispose();
      // Disposed while the controller is still closing, so a late step that touched the progress
      // would meet a disposed object.
      h.progress.dispose();
      await disposed;
      await idle();
      expect(h.progress.currentNode.id).toBe(2);
      expect(h.bubbles()).toEqual(bubbles);
      expect(h.played()).toEqual(['q1', 'a10', 'r2']);
      expect(rejections).toEqual([]);
    });

    it('an option tapped, a settings change or an onboarding answer changes nothing and throws nothing', async () => {
      const h = await listeningSetUp({ seenOnboarding: false });
      const controller = h.create();
      // The onboarding check is still under way when the screen closes.
      await controller.dispose();
      await idle();
      await h.settings.controller.updateListeningAutoplayEnabled(true);
      // Returns before reaching the core once disposed, so the onboarding is not stored as seen.
      await controller.onOnboardingShown();
      await controller.start();
      await idle();
      expect(h.played()).toEqual([]);
      expect(h.usageData.flags.has('onboarding:LISTENING')).toBe(false);
      expect(rejections).toEqual([]);
    });

    it('options offered before the close do nothing when tapped after it', async () => {
      const h = await listeningSetUp();
      const controller = h.create();
      await controller.start();
      await h.finishPlaying();
      await controller.dispose();
      // The option still holds its action after the close; the action checks the disposed flag
      // first, so the walk stays on question 1.
      await h.choose(10);
      expect(h.played()).toEqual(['q1']);
      expect(h.progress.currentNode.id).toBe(1);
      expect(rejections).toEqual([]);
    });
  });
});

describe('ListeningController: faulty content', () => {
  it('a lesson without a listening exercise cannot be walked', () => {
    expect(() =>
      ListeningProgress.fromLesson(makeLesson({ listening: undefined }), {
        completeLinearExercise: async () => {},
      }),
    ).toThrow(ExerciseContentError);
  });

  it('a successor the lesson does not hold shows the content error', async () => {
    // Answer 10 names node 99, which allNodes lacks. Building the content does not fail; the fault
    // appears only when the walk tries to leave answer 10.
    const listening = makeListening({
      firstNodeId: 1,
      allNodes: [
        makeListeningQuestion({ id: 1, audioFilePath: '/audio/q1.mp3', possibleAnswerIds: [10] }),
        makeListeningAnswer({ id: 10, audioFilePath: '/audio/a10.mp3', nextNodeId: 99 }),
      ],
    });
    const h = await listeningSetUp({ autoplay: true, listening });
    const controller = h.create();
    await controller.start();
    await h.finishPlaying();
    // The first end moves from q1 to a10, the second asks for node 99. The walk catches that
    // content error, shows it as the state and stops without pausing.
    await h.finishPlaying();
    expect(controller.controllerState.value).toEqual(
      LinearExerciseControllerState.error(ExerciseError.INVALID_LESSON_CONTENT),
    );
    expect(h.playing()).toBeNull();
    await controller.dispose();
  });

  it('a question without answers ends the exercise under autoplay and offers nothing without', async () => {
    const listening = makeListening({
      firstNodeId: 1,
      allNodes: [
        makeListeningQuestion({ id: 1, audioFilePath: '/audio/q1.mp3', possibleAnswerIds: [] }),
      ],
    });
    // Same content, two outcomes: autoplay moves on from the question and, with no answer to go
    // to, completes; otherwise an empty list of options is offered and the exercise stays active.
    for (const autoplay of [true, false]) {
      const h = await listeningSetUp({ autoplay, listening });
      const controller = h.create();
      await controller.start();
      await h.finishPlaying();
      expect(controller.controllerState.value.kind).toBe(autoplay ? 'completed' : 'active');
      // The text is read back from the lesson because the question was made without one of its
      // own. No option bubble may follow it in either mode.
      expect(h.bubbles()).toEqual([`Q ${listening.getNodeById(1).text}`]);
      await controller.dispose();
    }
  });
});

describe('ListeningController: a recording that cannot be played', () => {
  const unhandled = collectUnhandledRejections();
  it('pauses the walk, throwing at nobody; resuming plays it again', async () => {
    const h = await listeningSetUp();
    // Bound before the method is replaced, so the wrapper reaches the original and does not call
    // itself.
    const createPlayer = h.players.createPlayer.bind(h.players);
    h.players.createPlayer = () => {
      const player = createPlayer();
      // Only the first player fails. As start() comes before the story can begin, that player is
      // the one for q1, and the player made on resuming loads normally.
      if (h.players.players.length === 1) player.loadError = new Error('The file is damaged');
      return player;
    };
    const controller = h.create();
    await controller.start();
    await idle();
    await unhandled.settle();
    expect(unhandled.reasons).toEqual([]);
    // A plain load error is not a content error, so the walk pauses and the exercise stays active.
    // The node was never left, which is why resuming plays q1 again.
    expect(controller.isPaused.value).toBe(true);
    expect(controller.controllerState.value.kind).toBe('active');
    await controller.resume();
    await idle();
    expect(h.playing()).toBe('q1');
    await controller.dispose();
  });
});
