/**
 * Run by `npm run bench` through Jest (not part of the test run): the controller's own time from
 * a recognizer's final result to the start of the next recording, on fakes whose recordings end
 * at once, over a chain of questions that each take the answer "yes".
 */
import { bakeryAudio, conversationHarness, until } from './conversation_harness';
import { Answer, Conversation, ConversationNode } from '../../../../model/conversation';
import { makeAskBack, makeDidYouMeanAnswer } from '../../../../model/testing/content_factories';

/**
 * Number of answers that are timed; with the warm-up the loop gives 65 answers in all.
 */
const RUNS = 60;
/**
 * The first five answers run through the same path but are not recorded, so the cost of first
 * calls stays out of the figures.
 */
const WARM_UP = 5;

/**
 * Interpolates between the two neighbouring samples, so `sorted` must be ascending and not empty.
 * With 60 samples and q = 0.25 the position is 14.75: the result is sorted[14] plus 0.75 of the
 * gap to sorted[15].
 */
function quantile(sorted: number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

function questionChain(length: number): Conversation {
  return new Conversation({
    firstNodeId: 1,
    version: 1,
    askbacks: [makeAskBack()],
    allNodes: Array.from({ length }, (_, i) =>
      ConversationNode.question({
        id: i + 1,
        audioFilePath: bakeryAudio(`node_${i + 1}`),
        text: `Question ${i + 1}?`,
        answers: [
          new Answer({
            rule: 'yes',
            nextNodeId: i + 1 < length ? i + 2 : undefined,
            flexible: false,
          }),
        ],
        examples: [],
        corrections: [],
        moreExamples: [],
        didYouMeans: [],
      }),
    ),
    positiveDidYouMeanAnswer: makeDidYouMeanAnswer(true),
    negativeDidYouMeanAnswer: makeDidYouMeanAnswer(false),
  });
}

jest.setTimeout(120_000);

it('conversation: final result to the next recording', async () => {
  // One question more than there are answers, 66 for 65, so the last timed answer still leads to a
  // question with a recording to load instead of finishing the conversation.
  const h = await conversationHarness({
    conversation: questionChain(WARM_UP + RUNS + 1),
    settings: { audioHint: false },
  });
  let loadedAt = 0n;
  // The hook runs before the path is added to `played`, so `loadedAt` is set by the time the wait
  // below sees the list grow.
  h.players.onLoad = () => {
    loadedAt = process.hrtime.bigint();
  };
  await h.controller.start();
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    await until(h.listening);
    // Must be read before the result is emitted, or a load that follows at once would already be
    // counted and the wait would not see it.
    const before = h.players.played.length;
    const id = h.platform.activeListenId ?? h.platform.listenId;
    const start = process.hrtime.bigint();
    h.platform.emitResult('yes', true, id);
    h.platform.emitStatus('done', id);
    await until(() => h.players.played.length > before);
    if (run >= WARM_UP) times.push(Number(loadedAt - start) / 1e6);
  }
  await h.controller.dispose();
  // The default sort compares numbers as text and would put 10 before 9; the quantiles, minimum
  // and maximum all rely on ascending order.
  times.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  process.stdout.write(
    [
      'Conversation, final result to the start of the next recording (controller over fakes)',
      `  median ${f(quantile(times, 0.5))}, IQR ${f(quantile(times, 0.25))}–${f(quantile(times, 0.75))}, min ${f(times[0])}, max ${f(times[times.length - 1])} (${times.length} answers)`,
      '',
    ].join('\n'),
  );
});
