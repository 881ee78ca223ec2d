import { Analytics } from '../../../analytics/analytics';
import { Language } from '../../../common/service/language';
import { RECOGNIZER_NOT_AVAILABLE, SpeechPlatformException } from '../../../platform/speech/types';
import { RecordingAnalytics } from '../../../testing/app_scope';
import { isCollected } from '../../../testing/garbage';
import { captureDebugLog } from '../../../utils/debug_log';
import {
  elapse,
  pronunciationHarness,
  until,
  type PronunciationHarnessOptions,
} from '../testing/pronunciation_harness';

type Step = `say ${string}` | 'silence' | 'repeat' | `fail ${string}`;

let analytics: RecordingAnalytics;

beforeEach(() => {
  jest.useFakeTimers();
  analytics = new RecordingAnalytics();
  Analytics.setTarget(analytics);
});

afterEach(() => {
  jest.useRealTimers();
});

async function setUp(options: PronunciationHarnessOptions = {}) {
  const h = await pronunciationHarness(options);
  const step = async (s: Step) => {
    if (s === 'silence') await h.silence();
    else if (s === 'repeat') await h.say('repeat');
    else if (s.startsWith('fail ')) await h.fail(s.slice(5));
    else await h.say(s.slice(4));
    // Until the attempt has been judged: the loop listens anew, or it has stopped with no card
    // recording any more.
    const answered = h.platform.listenId;
    await until(
      () =>
        h.platform.listenId !== answered || (!h.listening() && !h.cards().includes(':recording')),
    );
  };
  /** Lets the loop run on until it waits for the learner, or stops. */
  const settleLoop = async () => {
    for (let i = 0; i < 300; i++) {
      if (h.listening() || h.controller.paused.value) break;
      await elapse(10);
    }
    await elapse(10);
  };
  return { ...h, step, settleLoop };
}

function events(name: string): number {
  return analytics.events.filter((e) => e.event === name).length;
}

describe('PronunciationController attempts', () => {
  const cases: {
    name: string;
    steps: Step[];
    autoplay?: boolean;
    statuses: string;
    played: number[];
    cards: string;
    paused: boolean;
  }[] = [
    {
      name: 'right first time, corrected before it is judged, pauses on the sentence',
      steps: ['say good mourning'],
      statuses: '1:CORRECT_ANSWER 2:NONE 3:NONE',
      played: [1],
      cards: '*1:idle:CORRECT_ANSWER:"Good morning" 2:idle:NONE 3:idle:NONE',
      paused: true,
    },
    {
      name: 'right on the third attempt',
      steps: ['say good evening', 'silence', 'say good morning'],
      statuses: '1:CORRECT_ANSWER 2:NONE 3:NONE',
      played: [1, 1, 1],
      cards: '*1:idle:CORRECT_ANSWER:"Good morning" 2:idle:NONE 3:idle:NONE',
      paused: true,
    },
    {
      name: 'wrong three times: skipped, and the next sentence starts',
      steps: ['say good evening', 'silence', 'say hello'],
      statuses: '1:SKIPPED 2:NONE 3:NONE',
      played: [1, 1, 1, 2],
      cards: '1:idle:SKIPPED:"Hello" *2:recording:NONE:"" 3:idle:NONE',
      paused: false,
    },
    {
      name: 'a voice command between attempts is not an attempt',
      steps: ['say good evening', 'say good night', 'repeat', 'say hello'],
      statuses: '1:SKIPPED 2:NONE 3:NONE',
      played: [1, 1, 1, 1, 2],
      cards: '1:idle:SKIPPED:"Hello" *2:recording:NONE:"" 3:idle:NONE',
      paused: false,
    },
    {
      name: 'with autoplay a right answer moves on to the next sentence',
      steps: ['say good morning'],
      autoplay: true,
      statuses: '1:CORRECT_ANSWER 2:NONE 3:NONE',
      played: [1, 2],
      cards: '1:idle:CORRECT_ANSWER:"Good morning" *2:recording:NONE:"" 3:idle:NONE',
      paused: false,
    },
    {
      name: 'a recognizer error pauses and records nothing',
      steps: ['say good evening', 'fail error_network'],
      statuses: '1:INCORRECT_ANSWER 2:NONE 3:NONE',
      played: [1, 1],
      cards: '*1:idle:INCORRECT_ANSWER 2:idle:NONE 3:idle:NONE',
      paused: true,
    },
  ];

  it.each(cases)('$name', async ({ steps, autoplay, statuses, played, cards, paused }) => {
    const h = await setUp({ autoplay });
    expect(h.controller.state.value.kind).toBe('active');
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    for (const s of steps) {
      await h.step(s);
      await h.settleLoop();
    }
    await until(() => h.controller.paused.value === paused);
    await h.settleLoop();
    expect(await h.statuses()).toBe(statuses);
    expect(h.played()).toEqual(played);
    expect(h.cards()).toBe(cards);
    expect(h.controller.paused.value).toBe(paused);
  });

  it('plays nothing when it opens', async () => {
    const h = await setUp();
    await elapse(2000);
    expect(h.played()).toEqual([]);
    expect(h.controller.paused.value).toBe(true);
  });

  it('a wrong answer shows waiting, and the retry starts one second later', async () => {
    const h = await setUp();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say good evening');
    await until(() => h.cards().startsWith('*1:waiting'));
    expect(h.cards()).toBe('*1:waiting:INCORRECT_ANSWER:"Good evening" 2:idle:NONE 3:idle:NONE');
    await elapse(900);
    expect(h.played()).toEqual([1]);
    await elapse(200);
    await until(() => h.played().length === 2);
    expect(events('WRONG_ANSWER')).toBe(1);
  });

  it('the third failure at the last sentence pauses there', async () => {
    // Completed before the visit, so no finish pauses the loop on the way.
    const h = await setUp({
      stored: { 1: 'CORRECT_ANSWER', 2: 'CORRECT_ANSWER', 3: 'INCORRECT_ANSWER' },
    });
    await h.controller.selectNode(3);
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    for (const s of ['say no', 'say no', 'say no'] as Step[]) {
      await h.step(s);
      await h.settleLoop();
    }
    await until(() => h.controller.paused.value);
    expect(await h.statuses()).toBe('1:CORRECT_ANSWER 2:CORRECT_ANSWER 3:SKIPPED');
    expect(h.progress.selectedNode.value.id).toBe(3);
  });
});

describe('PronunciationController selection', () => {
  it('a newly selected sentence starts its own count of attempts', async () => {
    const h = await setUp();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say good evening');
    await h.settleLoop();
    await h.step('say good evening');
    expect(h.controller.attempts).toBe(2);
    // During the wait before the retry, the learner plays sentence 2.
    await h.controller.selectAndPlayNode(2);
    expect(h.controller.attempts).toBe(0);
    await h.step('say thanks');
    await h.settleLoop();
    await h.step('say thanks');
    await h.settleLoop();
    // Two failures at sentence 2 are not its third: it is retried, not skipped.
    expect(await h.statuses()).toBe('1:INCORRECT_ANSWER 2:INCORRECT_ANSWER 3:NONE');
    expect(h.progress.selectedNode.value.id).toBe(2);
    expect(h.played()).toEqual([1, 1, 2, 2, 2]);
  });

  it('a card tapped during the retry wait stops the loop without pausing it', async () => {
    const h = await setUp();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say good evening');
    await h.controller.selectNode(3);
    await elapse(3000);
    expect(h.played()).toEqual([1]);
    expect(h.controller.paused.value).toBe(false);
    expect(h.cards()).toBe('1:idle:INCORRECT_ANSWER:"Good evening" 2:idle:NONE *3:idle:NONE');
  });

  it('steps back and forward with the panel, stopping what plays', async () => {
    const h = await setUp();
    h.players.hold = true;
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await until(() => h.players.playing !== null);
    await h.controller.next();
    await until(() => h.played().length === 2);
    expect(h.progress.selectedNode.value.id).toBe(2);
    await h.controller.previous();
    await until(() => h.played().length === 3);
    expect(h.played()).toEqual([1, 2, 1]);
    await h.controller.pause();
    expect(h.players.playing).toBeNull();
    expect(h.cards()).toBe('*1:idle:NONE 2:idle:NONE 3:idle:NONE');
  });
});

describe('PronunciationController voice commands', () => {
  it.each([
    [
      'English restart at the end of a longer answer is an answer',
      Language.ENGLISH,
      'I want to restart',
      1,
    ],
    ['English restart alone restarts', Language.ENGLISH, 'please restart', 0],
    ['German neu starten restarts', Language.GERMAN, 'neu starten bitte', 0],
  ])('%s', async (_name, language, text, attempts) => {
    const h = await setUp({ language });
    await h.controller.selectNode(2);
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step(`say ${text}`);
    await h.settleLoop();
    expect(h.controller.attempts).toBe(attempts);
    expect(h.progress.selectedNode.value.id).toBe(attempts === 0 ? 1 : 2);
  });

  it('a sentence that reads as a command is taken as the command', async () => {
    const h = await setUp();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say next question please');
    await h.settleLoop();
    expect(h.progress.selectedNode.value.id).toBe(2);
    expect(await h.statuses()).toBe('1:NONE 2:NONE 3:NONE');
    expect(h.cards()).toMatch(/^1:idle:NONE:!Next question please \*2:/);
  });

  it('slower changes the stored setting and replays the sentence', async () => {
    const h = await setUp();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say slower');
    await until(() => h.played().length === 2);
    expect(h.settings.slowAudioModeEnabled).toBe(true);
    expect(h.controller.isSlowedDown.value).toBe(true);
    expect(h.played()).toEqual([1, 1]);
  });

  it.each(['louder', 'quieter'])(
    'a pause while "%s" changes the volume stays: the sentence is not played again',
    async (said) => {
      const h = await setUp();
      const change = h.volumeController.hold();
      // play catches the node's errors; the test follows the loop through the fakes.
      void h.controller.play();
      await h.step(`say ${said}`);
      await until(() => h.volume.length === 1);
      await h.controller.pause();
      change.resolve();
      await elapse(3000);
      expect(h.controller.paused.value).toBe(true);
      expect(h.listening()).toBe(false);
      expect(h.played()).toEqual([1]);
    },
  );

  it('the pause command stops the loop', async () => {
    const h = await setUp();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say stop');
    await elapse(3000);
    expect(h.controller.paused.value).toBe(true);
    expect(h.played()).toEqual([1]);
  });
});

describe('PronunciationController failures and endings', () => {
  it('a recording that cannot be played shows the failure and pauses', async () => {
    const h = await setUp();
    const create = h.players.createPlayer.bind(h.players);
    h.players.createPlayer = () => {
      const player = create();
      player.loadError = new Error('broken file');
      return player;
    };
    const log = captureDebugLog();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await until(() => h.controller.paused.value);
    expect(h.controller.playbackFailures.value).toBe(1);
    expect(h.cards()).toBe('*1:idle:NONE 2:idle:NONE 3:idle:NONE');
    expect(h.listening()).toBe(false);
    expect(log.lines.join('\n')).toMatch(/not played: .*broken file/);
    log.stop();
  });

  it('a malformed answer pattern pauses and records nothing', async () => {
    const { makeLesson, makePronunciation, makePronunciationNode } = jest.requireActual(
      '../../../model/testing/content_factories',
    );
    const lesson = makeLesson({
      pronunciation: makePronunciation([makePronunciationNode({ id: 1, answerPattern: '(' })]),
    });
    const h = await setUp({ lesson });
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say good morning');
    await until(() => h.controller.paused.value);
    expect(await h.statuses()).toBe('1:NONE');
  });

  it('finishing applauds, logs the finish once and pauses, even on a skip', async () => {
    const h = await setUp({ stored: { 1: 'CORRECT_ANSWER', 2: 'SKIPPED' } });
    const finished: boolean[] = [];
    h.progress.finished.addListener(() => finished.push(h.progress.finished.value));
    await h.controller.selectNode(3);
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say no idea');
    await until(() => events('EXERCISE_FINISHED') === 1);
    await elapse(3000);
    expect(finished).toEqual([true]);
    expect(events('EXERCISE_FINISHED')).toBe(1);
    expect(h.controller.paused.value).toBe(true);
    expect(h.players.played.some((p) => p.includes('applause'))).toBe(true);
  });

  it('an exercise completed before the visit never finishes again', async () => {
    const h = await setUp({
      stored: { 1: 'CORRECT_ANSWER', 2: 'CORRECT_ANSWER', 3: 'CORRECT_ANSWER' },
    });
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await h.step('say good morning');
    await elapse(3000);
    expect(h.progress.finished.value).toBe(false);
    expect(events('EXERCISE_FINISHED')).toBe(0);
  });

  it.each([
    [
      'no recognizer',
      new SpeechPlatformException(RECOGNIZER_NOT_AVAILABLE),
      'DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION',
    ],
    ['a refusal', false, 'NO_MIC_PERMISSION'],
  ])('a recognizer that cannot start (%s) becomes an error state', async (_n, answer, error) => {
    const h = await setUp();
    h.platform.initializeAnswer = answer;
    await h.recognizer.initialize();
    const state = h.controller.state.value;
    expect(state.kind === 'error' ? state.error.name : state.kind).toBe(error);
    h.platform.initializeAnswer = true;
    h.controller.onMicPermissionGranted();
    await until(() => h.controller.state.value.kind === 'active');
  });

  it('once disposed it stops the sentence, releases the wake lock and delivers nothing', async () => {
    const h = await setUp();
    const celebrated: number[] = [];
    /** A listener the test keeps no hold of, to see whether the controller lets go of it. */
    const listen = () => {
      const listener = (id: number) => celebrated.push(id);
      h.controller.celebrationStream.listen(listener);
      return new WeakRef(listener);
    };
    const before = listen();
    // play catches the node's errors; the test follows the loop through the fakes.
    void h.controller.play();
    await until(h.listening);
    const model = h.controller.sentenceModels[0];
    let modelChanges = 0;
    model.addListener(() => modelChanges++);
    await h.controller.dispose();
    expect(h.listening()).toBe(false);
    expect(h.wakeLock).toEqual([true, false]);
    expect(h.tracker).toEqual(['start', 'end']);
    const changesAtDispose = modelChanges;
    const cardsAtDispose = h.cards();
    // The records and the selection change after the controller has gone.
    await h.completions.completePronunciationNode(h.lesson, 1, true, false);
    h.progress.selectNode(2);
    await elapse(100);
    expect(modelChanges).toBe(changesAtDispose);
    expect(h.cards()).toBe(cardsAtDispose);
    // The closed stream holds no listener, neither one from before nor one from after.
    const after = listen();
    expect(await isCollected(before)).toBe(true);
    expect(await isCollected(after)).toBe(true);
    expect(celebrated).toEqual([]);
  });

});
