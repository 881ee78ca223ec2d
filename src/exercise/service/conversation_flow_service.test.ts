/*
 * Runs scripted sequences of exercise events against a fresh service and compares the resulting
 * dialogue list with expected one-line strings. The small step builders below each return a
 * function over the shared setup, so a table row reads as a timeline that is replayed in order.
 * Recognizer input is simulated by writing to two value notifiers, which reach the list only while
 * the service is subscribed to them. Element ids are part of the expected strings, so the rows
 * also pin down when an id is used up, kept or skipped.
 */
import {
  AnswerOption,
  AudioHint,
  ConversationParticipant,
  type ConversationElement,
} from './conversation_flow';
import { ConversationFlowService } from './conversation_flow_service';
import { RecordingState } from '../../common/service/speech_recognizer';
import { ValueNotifier } from '../../utils/change_notifier';

const idle = RecordingState.idle();
const recording = RecordingState.recording();
/**
 * The service only stores these actions in the elements, so the steps never need one that does
 * something.
 */
const noop = () => Promise.resolve();

/** A short form of each element: kind, participant side, text and verdict. */
function describe_(element: ConversationElement): string {
  // Comparing by identity works because the participant class has a private constructor and just
  // two shared instances. The side is printed for node texts alone, where it separates a partner's
  // line from an automatic answer.
  const side = element.conversationParticipant === ConversationParticipant.QUESTIONER ? 'Q' : 'R';
  switch (element.kind) {
    case 'nodeText':
      return `${side} node#${element.id} "${element.text}"`;
    case 'answerOption':
      return `option#${element.id} "${element.text}"`;
    case 'audioHint':
      return `hint#${element.id} "${element.text}"`;
    case 'userText': {
      const s = element.state;
      // Only an answer carries a verdict, so the other states print their own kind, as in: user#2
      // "repeat" voiceCommand.
      const verdict = s.kind === 'answer' ? (s.wasCorrect ? 'right' : 'wrong') : s.kind;
      return `user#${element.id} "${element.text}" ${verdict}`;
    }
  }
}

/**
 * Builds a new service for each scenario, so ids start at 1 every time and no subscription carries
 * over.
 */
function setUp(showIds = false) {
  const service = new ConversationFlowService(showIds);
  const words = new ValueNotifier('');
  const state = new ValueNotifier<RecordingState>(idle);
  const flow = service.conversationFlow;
  let notifications = 0;
  // Counts calls rather than changes: one step may notify more than once, for instance when a new
  // learner bubble is added.
  flow.addListener(() => (notifications += 1));
  // Passes the same two notifiers each time, so a second listen starts with the words and state
  // left by the first. In the row where the learner speaks again, it at once replaces the wrong
  // "x" (id 2) with an in-progress "x" (id 3), which then becomes "fine".
  const listen = () => service.onStartSpeechRecording(words, state);
  return {
    service,
    words,
    state,
    listen,
    // Evaluated on demand, because the elements array is changed in place and has to be read after
    // the steps.
    list: () => flow.elements.map(describe_),
    notifications: () => notifications,
  };
}

type Setup = ReturnType<typeof setUp>;
type Step = (s: Setup) => void;
const play =
  (text: string, nodeId: number): Step =>
  (s) =>
    s.service.onPlayNodeText(text, nodeId);
const hints =
  (...texts: [number, string][]): Step =>
  (s) =>
    s.service.onShowAudioHints(
      texts.map(([id, text]) => new AudioHint({ id, text, onPressed: noop })),
    );
/** The node played once more where it stands, with its hints: Play after a pause. */
const playAgain =
  (text: string, nodeId: number, ...texts: [number, string][]): Step =>
  (s) => {
    // Text first, hints second: the hint filter looks back to the latest node text, so a node that
    // is added anew must already be in the list when its hints are compared.
    s.service.onPlayNodeTextAgain(text, nodeId);
    s.service.onShowAudioHintsAgain(
      texts.map(([id, text]) => new AudioHint({ id, text, onPressed: noop })),
    );
  };
const options =
  (...texts: [number, string][]): Step =>
  (s) =>
    s.service.onShowAnswerOptions(
      texts.map(
        ([answerOptionId, text]) => new AnswerOption({ text, onChosen: noop, answerOptionId }),
      ),
    );
const startListening: Step = (s) => s.listen();
const record: Step = (s) => (s.state.value = recording);
const say =
  (text: string): Step =>
  (s) =>
    (s.words.value = text);
/**
 * The answered node id is fixed at 1 since the printed form leaves it out.
 */
const end =
  (voice: boolean, correct: boolean, text: string): Step =>
  (s) =>
    s.service.onEndSpeechRecording(voice, correct, 1, text);
const cancel: Step = (s) => s.service.onCancelSpeechRecording();
/**
 * Picks an option when nodeId equals its answerOptionId. With options 10, 11 and 12 holding
 * element ids 2, 3 and 4, answering 11 removes all three and adds the answer under id 3.
 */
const automatic =
  (text: string, nodeId: number): Step =>
  (s) =>
    s.service.onPlayAutomaticAnswer(text, nodeId);
const backTo =
  (nodeId: number): Step =>
  (s) =>
    s.service.moveBackToNode(nodeId);
const reset: Step = (s) => s.service.reset();

describe('ConversationFlowService', () => {
  // Each row holds a name, the steps and the final list. Gaps in the ids are deliberate: a
  // cancelled bubble has already used its id, so after node 1, hint 2 and a cancelled bubble 3 the
  // next one is 4. Replays depend on what counts as permanent: a wrong answer is skipped when
  // looking for the last text, while a hint or a voice command is not, so a plain replay after a
  // hint adds the node again as id 3.
  it.each<[string, Step[], string[]]>([
    ['the first element gets id 1', [play('Hi', 1)], ['Q node#1 "Hi"']],
    ['the same node twice is listed once', [play('Hi', 1), play('Hi', 1)], ['Q node#1 "Hi"']],
    [
      'an in-progress text in between is not permanent',
      [play('Hi', 1), startListening, record, play('Hi', 1)],
      ['Q node#1 "Hi"'],
    ],
    [
      'a wrong answer in between is not permanent',
      [
        play('Hi', 1),
        startListening,
        record,
        say('blah'),
        end(false, false, 'blah'),
        play('Hi', 1),
      ],
      ['Q node#1 "Hi"', 'user#2 "blah" wrong'],
    ],
    [
      'an audio hint in between makes the node appear again',
      [play('Hi', 1), hints([7, 'Hello']), play('Hi', 1)],
      ['Q node#1 "Hi"', 'hint#2 "Hello"', 'Q node#3 "Hi"'],
    ],
    [
      'a node played again after a pause keeps its one text and its hints',
      [
        play('Hi', 1),
        hints([7, 'Hello']),
        startListening,
        record,
        cancel,
        playAgain('Hi', 1, [7, 'Hello']),
        startListening,
        record,
      ],
      ['Q node#1 "Hi"', 'hint#2 "Hello"', 'user#4 "" inProgress'],
    ],
    [
      'a node played again adds only the hints it did not show yet',
      [play('Hi', 1), playAgain('Hi', 1, [7, 'Hello'])],
      ['Q node#1 "Hi"', 'hint#2 "Hello"'],
    ],
    [
      'a node played again after a voice command is shown anew, with its hints',
      [
        play('Hi', 1),
        hints([7, 'Hello']),
        startListening,
        record,
        say('pause'),
        end(true, false, 'pause'),
        playAgain('Hi', 1, [7, 'Hello']),
      ],
      [
        'Q node#1 "Hi"',
        'hint#2 "Hello"',
        'user#3 "pause" voiceCommand',
        'Q node#4 "Hi"',
        'hint#5 "Hello"',
      ],
    ],
    [
      'the learner bubble appears empty when recording starts and grows',
      [play('Hi', 1), startListening, record, say('I am'), say('I am fine')],
      ['Q node#1 "Hi"', 'user#2 "I am fine" inProgress'],
    ],
    [
      'a voice command keeps the bubble and its id',
      [play('Hi', 1), startListening, record, say('repeat'), end(true, false, 'repeat')],
      ['Q node#1 "Hi"', 'user#2 "repeat" voiceCommand'],
    ],
    [
      'a correct answer',
      [play('Hi', 1), startListening, record, say('fine'), end(false, true, 'fine')],
      ['Q node#1 "Hi"', 'user#2 "fine" right'],
    ],
    [
      'no answer with an empty text removes the bubble',
      [play('Hi', 1), startListening, record, end(false, false, '')],
      ['Q node#1 "Hi"'],
    ],
    [
      'a cancelled listen removes the bubble',
      [play('Hi', 1), startListening, record, say('I'), cancel],
      ['Q node#1 "Hi"'],
    ],
    [
      'a wrong answer goes when the next node plays',
      [play('Hi', 1), startListening, record, say('x'), end(false, false, 'x'), play('Sorry?', 2)],
      ['Q node#1 "Hi"', 'Q node#3 "Sorry?"'],
    ],
    [
      'a wrong answer goes when the learner speaks again',
      [
        play('Hi', 1),
        startListening,
        record,
        say('x'),
        end(false, false, 'x'),
        startListening,
        say('fine'),
      ],
      ['Q node#1 "Hi"', 'user#3 "fine" inProgress'],
    ],
    [
      'words after the end of listening change nothing',
      [play('Hi', 1), startListening, record, end(false, true, 'ok'), say('later')],
      ['Q node#1 "Hi"', 'user#2 "ok" right'],
    ],
    [
      'a tapped option takes the option id and the others go',
      [play('Q', 1), options([10, 'A'], [11, 'B'], [12, 'C']), automatic('B', 11)],
      ['Q node#1 "Q"', 'R node#3 "B"'],
    ],
    [
      'an autoplay answer without a chosen option keeps the options',
      [play('Q', 1), options([10, 'A']), automatic('B', 11)],
      ['Q node#1 "Q"', 'option#2 "A"', 'R node#3 "B"'],
    ],
    [
      'moving back keeps the first bubble of that node only',
      [play('A', 1), play('B', 2), play('A', 1), play('C', 3), backTo(2)],
      ['Q node#1 "A"', 'Q node#2 "B"'],
    ],
    [
      'moving back to a node that is not listed keeps the list',
      [play('A', 1), backTo(9)],
      ['Q node#1 "A"'],
    ],
    [
      'a reset keeps the first node text and does not reuse ids',
      [play('A', 1), play('B', 2), reset, play('A', 1), play('B', 2)],
      ['Q node#1 "A"', 'Q node#3 "B"'],
    ],
    ['a reset of a list without node text empties it', [hints([1, 'x']), reset], []],
  ])('%s', (_name, steps, expected) => {
    const setup = setUp();
    for (const step of steps) step(setup);
    expect(setup.list()).toEqual(expected);
  });

  // The number inside the text is the caller's node, hint or option id, while the one after # is
  // the element id. Two hints sharing id 7 are both listed, as one call does not filter its own
  // hints.
  it('puts node, hint and option ids in front of the texts when asked', () => {
    const setup = setUp(true);
    [play('Hi', 12), hints([7, 'Hello'], [7, 'Hey']), options([30, 'Yes'])].forEach((s) =>
      s(setup),
    );
    expect(setup.list()).toEqual([
      'Q node#1 "12. Hi"',
      'hint#2 "7. Hello"',
      'hint#3 "7. Hey"',
      'option#4 "30. Yes"',
    ]);
  });

  // Reset and dispose both unsubscribe, but differ in what happens to the list: disposal leaves an
  // in-progress bubble where it is.
  it('stops listening to the recognizer when reset or disposed', () => {
    const setup = setUp();
    play('Hi', 1)(setup);
    setup.listen();
    setup.service.reset();
    // These two writes would create a bubble if the service were still subscribed.
    setup.state.value = recording;
    setup.words.value = 'late';
    expect(setup.list()).toEqual(['Q node#1 "Hi"']);
    // The notifiers now hold a recording state and "late", so listening again shows that text
    // immediately, under id 2.
    setup.listen();
    setup.service.dispose();
    setup.words.value = 'later still';
    expect(setup.list()).toEqual(['Q node#1 "Hi"', 'user#2 "late" inProgress']);
  });

  // The flow returns before its first notification when it has no elements.
  it('leaves an empty list alone on reset, notifying nobody', () => {
    const setup = setUp();
    setup.service.reset();
    expect(setup.notifications()).toBe(0);
  });

  // Both values are set before subscribing, so no change event follows; the bubble comes from the
  // service reading the current state as it starts.
  it('shows a bubble at once when the recognizer already records', () => {
    const setup = setUp();
    setup.state.value = recording;
    setup.words.value = 'already';
    setup.listen();
    expect(setup.list()).toEqual(['user#1 "already" inProgress']);
  });
});
