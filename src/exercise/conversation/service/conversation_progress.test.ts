/*
 * Exercises the walk through a branching conversation and the check that finds faulty conversation
 * content. The walk tests build small graphs of question, reaction and did-you-mean nodes, drive a
 * progress object over them, and then read its current node, state or returned text. Nodes refer
 * to their successors by numeric id, so the ids in each graph decide where a step lands. The
 * content tests vary one valid conversation at a time and look for a telling fragment in the
 * reported problem.
 */
import { conversationContentProblem, ConversationProgress } from './conversation_progress';
import { Answer, Conversation, Correction } from '../../../model/conversation';
import {
  makeAskBack,
  makeConversation,
  makeDidYouMean,
  makeLesson,
  makeQuestion,
  makeReaction,
} from '../../../model/testing/content_factories';
import { ExerciseContentError } from '../../service/exercise_error';

/**
 * Finishing a walk reports to this stub, which resolves at once and stores nothing, so the tests
 * can observe completion only through the progress state.
 */
const recorder = { completeLinearExercise: async () => {} };

function progressOver(conversation: Conversation): ConversationProgress {
  // The walk is started before it is handed back, so callers can step or answer straight away.
  const progress = ConversationProgress.fromLesson(makeLesson({ conversation }), recorder);
  progress.start();
  return progress;
}

/** Q1 → R2 → R3 → Q4; Q4's answer finishes. Q1 lists the did-you-mean 5. */
function chain(r3Next: number | null = 4) {
  // Passing null leaves reaction 3 without a successor and makes it the end of the walk. Undefined
  // could not express that, because it would select the default of 4.
  return makeConversation({
    allNodes: [
      makeQuestion({
        id: 1,
        answers: [new Answer({ rule: 'bread', nextNodeId: 2, flexible: false })],
        didYouMeans: [5],
      }),
      makeReaction({ id: 2, nextNodeId: 3 }),
      makeReaction({ id: 3, nextNodeId: r3Next ?? undefined }),
      makeQuestion({
        id: 4,
        text: 'Anything else?',
        answers: [new Answer({ rule: 'no', flexible: false })],
      }),
      makeDidYouMean({ id: 5, positiveNextNodeId: 2, negativeNextNodeId: 4 }),
    ],
  });
}

describe('ConversationProgress', () => {
  it.each([
    { name: 'passes over reactions to the next question', r3Next: 4, lands: 4 },
    { name: 'stops at a last reaction', r3Next: null, lands: 3 },
  ])('a forward step $name', ({ r3Next, lands }) => {
    // No answer is given here: the step leaves question 1 for 2 and runs on through 3. It rests on
    // question 4, or on 3 itself when nothing follows.
    const progress = progressOver(chain(r3Next));
    progress.navigateForward();
    expect(progress.currentNode.id).toBe(lands);
  });

  it('a forward step from a did-you-mean node takes its negative successor', () => {
    const progress = progressOver(chain());
    expect(progress.moveToDidYouMean()).toBe(true);
    progress.navigateForward();
    expect(progress.currentNode.id).toBe(4);
  });

  it('a step back from a did-you-mean node returns to its question and keeps the history', () => {
    const progress = progressOver(chain());
    progress.moveToDidYouMean();
    expect(progress.currentNode.id).toBe(5);
    progress.navigateBack();
    expect(progress.currentNode.id).toBe(1);
    expect(progress.currentNode.kind).toBe('question');
  });

  it('the first matching answer wins, even one without a successor that finishes the walk', () => {
    const conversation = makeConversation({
      allNodes: [
        makeQuestion({
          id: 1,
          answers: [
            new Answer({ rule: 'bye', flexible: false }),
            new Answer({ rule: 'bread', nextNodeId: 2, flexible: false }),
          ],
        }),
        makeReaction({ id: 2 }),
      ],
    });
    // The text matches both rules, so list order decides: "bye" comes first and has no successor,
    // which ends the walk instead of moving to node 2.
    const answered = progressOver(conversation);
    expect(answered.answerCurrentQuestion('Bye, BREAD', false)).toBe(true);
    expect(answered.progressState.value.kind).toBe('finished');
    // A fresh walk is needed because the first one has finished. Skipping the same question
    // reaches node 2, so a forward step is not stopped by the first answer lacking a successor.
    const skipped = progressOver(conversation);
    skipped.navigateForward();
    expect(skipped.currentNode.id).toBe(2);
  });

  // The second argument admits answers marked flexible. "cake" is such an answer, so the same
  // sentence fails without the flag and matches with it, while "bread" matches either way, inside
  // a longer sentence and in any case.
  it.each([
    { text: 'I like cake', flexible: false, matched: false },
    { text: 'I like cake', flexible: true, matched: true },
    { text: 'I would like a BREAD', flexible: false, matched: true },
  ])('answers "$text" with flexible answers $flexible: $matched', ({ text, flexible, matched }) => {
    const progress = progressOver(
      makeConversation({
        allNodes: [
          makeQuestion({
            id: 1,
            answers: [
              new Answer({ rule: 'bread', nextNodeId: 2, flexible: false }),
              new Answer({ rule: 'cake', nextNodeId: 2, flexible: true }),
            ],
          }),
          makeReaction({ id: 2 }),
        ],
      }),
    );
    expect(progress.answerCurrentQuestion(text, flexible)).toBe(matched);
  });

  it('corrections run in order, replace every match literally and ignore case', () => {
    const progress = progressOver(
      makeConversation({
        allNodes: [
          makeQuestion({
            corrections: [
              new Correction({ origin: "I'd", replacement: 'I would' }),
              new Correction({ origin: 'would', replacement: '$& $1 will' }),
            ],
          }),
          makeReaction(),
        ],
      }),
    );
    expect(progress.getCorrectedAnswerForCurrentExercise("i'd like I'D say")).toBe(
      'I $& $1 will like I $& $1 will say',
    );
  });

  it('plays the ask-backs in turn across questions by position, also when two are equal', () => {
    const a = makeAskBack({ text: 'Pardon?' });
    const progress = progressOver(
      makeConversation({ askbacks: [a, a, makeAskBack({ text: 'Sorry?' })] }),
    );
    // Five calls over three entries use positions 0, 1, 2, 0, 1. The first two entries are the
    // same object, so finding the next one by looking up the previous one would keep returning to
    // position 1 and never reach "Sorry?".
    const texts = Array.from({ length: 5 }, () => progress.getAskBackForOrdinal().text);
    expect(texts).toEqual(['Pardon?', 'Pardon?', 'Sorry?', 'Pardon?', 'Pardon?']);
    // Without a reset the sixth call would give "Sorry?" from position 2, so the "Pardon?" that
    // follows shows that restarting returns to position 0.
    progress.restart();
    expect(progress.getAskBackForOrdinal().text).toBe('Pardon?');
    expect(progress.getAskBackForOrdinal().text).toBe('Pardon?');
    expect(progress.getAskBackForOrdinal().text).toBe('Sorry?');
  });

  // The reply has three outcomes: undefined means that neither rule matched and must not be
  // treated as a no. "yes no" fits both rules and counts as positive, so the positive rule takes
  // precedence.
  it.each([
    { text: 'yes no', reply: true },
    { text: 'no', reply: false },
    { text: 'maybe', reply: undefined },
  ])('reads the did-you-mean reply "$text" as $reply', ({ text, reply }) => {
    const progress = progressOver(
      makeConversation({
        positiveDidYouMeanAnswer: makeConversation().positiveDidYouMeanAnswer?.copyWith({
          rule: 'yes',
        }),
      }),
    );
    expect(progress.parseDidYouMeanAnswer(text)).toBe(reply);
  });

  it('takes the first question of the file as the last question while a reaction starts', () => {
    const progress = ConversationProgress.tutorial(
      makeConversation({
        firstNodeId: 2,
        allNodes: [makeQuestion({ id: 1 }), makeReaction({ id: 2, nextNodeId: 1 })],
      }),
      'story',
    );
    // The walk stands on its first node without a call to start. No question has been visited yet,
    // so the last question falls back to the first one in the node list.
    expect(progress.currentNode.id).toBe(2);
    expect(progress.lastQuestion.id).toBe(1);
    expect(progress.storyAudioPath).toBeUndefined();
  });

  it('turns a successor the lesson does not hold into a content error, keeping the current node', () => {
    const progress = progressOver(
      makeConversation({
        allNodes: [
          makeQuestion({
            answers: [new Answer({ rule: 'bread', nextNodeId: 9, flexible: false })],
          }),
        ],
      }),
    );
    // The rule matches, but node 9 does not exist. The call is wrapped in a function so that the
    // matcher can catch the error, and the next check shows that the failed lookup left the walk
    // on its question.
    expect(() => progress.answerCurrentQuestion('bread', false)).toThrow(ExerciseContentError);
    expect(progress.currentNode.id).toBe(1);
  });
});

describe('conversationContentProblem', () => {
  // The unchanged default conversation comes first and must be free of problems; otherwise the
  // later rows could fail for a reason other than the one they introduce. The three patterns break
  // in different ways: an unclosed group, an unclosed character class and a quantifier with
  // nothing to repeat.
  it.each([
    { name: 'a sound conversation', conversation: makeConversation(), problem: null },
    {
      name: 'an answer rule that does not compile',
      conversation: makeConversation({
        allNodes: [makeQuestion({ answers: [new Answer({ rule: '(bread', flexible: false })] })],
      }),
      problem: 'invalid pattern "(bread"',
    },
    {
      name: 'a correction that does not compile',
      conversation: makeConversation({
        allNodes: [
          makeQuestion({ corrections: [new Correction({ origin: '[a', replacement: '' })] }),
        ],
      }),
      problem: 'invalid pattern "[a"',
    },
    {
      name: 'a did-you-mean rule that does not compile',
      conversation: makeConversation({
        negativeDidYouMeanAnswer: makeConversation().negativeDidYouMeanAnswer?.copyWith({
          rule: '*no',
        }),
      }),
      problem: 'invalid pattern "*no"',
    },
    {
      name: 'no ask-back',
      conversation: makeConversation({ askbacks: [] }),
      problem: 'no ask-back',
    },
    {
      name: 'no question',
      conversation: makeConversation({ allNodes: [makeReaction({ id: 1 })] }),
      problem: 'no question',
    },
    {
      name: 'a missing start node',
      conversation: makeConversation({ firstNodeId: 7 }),
      problem: 'start node 7',
    },
  ])('$name', ({ conversation, problem }) => {
    const found = conversationContentProblem(conversation);
    // Null means no problem and needs its own check, since a substring match requires a string.
    // Matching a fragment leaves the rest of the message free to change.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
