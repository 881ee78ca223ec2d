/*
 * Checks how a pronunciation lesson's progress moves its selection, corrects and judges recognized
 * text, and loads completions. Most cases take a progress from the harness and read results back
 * through the selection or `statuses`, which prints a status per sentence id. The constructor's
 * error and the load order are checked on progress objects built by hand, with records the test
 * controls.
 */
import { PronunciationProgress, type PronunciationCompletions } from './pronunciation_progress';
import { Correction } from '../../../model/conversation';
import {
  makeLesson,
  makePronunciation,
  makePronunciationNode,
} from '../../../model/testing/content_factories';
import { deferred } from '../../../utils/deferred';
import { ExerciseContentError } from '../../service/exercise_error';
import { pronunciationHarness, until } from '../testing/pronunciation_harness';

// Timers are faked for each case, so pending work moves on only when a test advances the clock or
// awaits it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PronunciationProgress', () => {
  it('moves the selection within the sentences and no further', async () => {
    const { progress } = await pronunciationHarness();
    const ids: number[] = [];
    // The listener records changes only: `previous` at the first sentence and the third `next` at
    // the last add no id, which leaves 2, 3, then 2 from `selectNode` and 1 from `restart`.
    progress.selectedNode.addListener(() => ids.push(progress.selectedNode.value.id));
    progress.previous();
    expect(progress.next()).toBe(true);
    expect(progress.next()).toBe(true);
    expect(progress.next()).toBe(false);
    progress.selectNode(2);
    progress.restart();
    expect(ids).toEqual([2, 3, 2, 1]);
  });

  // Order matters in the first row: "a cup of chino" becomes "a cappu", and only then can the
  // second pair give "a cappuccino". In the second row `\d+` matches as a pattern, while `$&$1`
  // must not expand to the matched "5" as a plain `String.replace` would do.
  it.each([
    [
      'apply in order, each on the one before',
      [
        ['cup of chino', 'cappu'],
        ['cappu', 'cappuccino'],
      ],
      'a cup of chino',
      'a cappuccino',
    ],
    ['insert the replacement literally', [['\\d+', '$&$1']], 'cost 5', 'cost $&$1'],
    [
      'ignore case and replace every match',
      [['latter', 'latte']],
      'Latter or LATTER',
      'latte or latte',
    ],
    ['leave a text without corrections unchanged', [], 'Hello there', 'Hello there'],
  ] as [string, [string, string][], string, string][])(
    'corrections %s',
    async (_name, pairs, text, expected) => {
      const corrections = pairs.map(
        ([origin, replacement]) => new Correction({ origin, replacement }),
      );
      const lesson = makeLesson({
        pronunciation: makePronunciation([makePronunciationNode({ id: 1, corrections })]),
      });
      const { progress } = await pronunciationHarness({ lesson });
      expect(progress.getCorrectedAnswerForActiveNode(text)).toBe(expected);
    },
  );

  // "thank" is found inside "THANKS", so neither the whole text nor its case has to match.
  it('judges by a search of the pattern, and an empty text like any other', async () => {
    const lesson = makeLesson({
      pronunciation: makePronunciation([
        makePronunciationNode({ id: 1, answerPattern: 'thank' }),
        makePronunciationNode({ id: 2, answerPattern: '^$' }),
      ]),
    });
    const { progress, statuses } = await pronunciationHarness({ lesson });
    expect(await progress.answerCurrentNode('Well, THANKS a lot', false)).toBe(true);
    // Answering does not move the selection, so this still judges sentence 1. With `true` as
    // second argument a failed answer is stored as SKIPPED, even after the correct one above.
    expect(await progress.answerCurrentNode('', true)).toBe(false);
    expect(await statuses()).toBe('1:SKIPPED 2:NONE');
    progress.next();
    expect(await progress.answerCurrentNode('', false)).toBe(true);
  });

  it('a malformed pattern fails the attempt and records nothing', async () => {
    const lesson = makeLesson({
      pronunciation: makePronunciation([makePronunciationNode({ id: 1, answerPattern: '(' })]),
    });
    const { progress, statuses } = await pronunciationHarness({ lesson });
    // "(" does not compile as a regular expression; the status below stays NONE because the
    // failure comes before anything is recorded.
    await expect(progress.answerCurrentNode('x', false)).rejects.toThrow(SyntaxError);
    expect(await statuses()).toBe('1:NONE');
  });

  it('a lesson without sentences is a content error', () => {
    // An empty object will do, since the constructor must throw before the records matter.
    const records = {} as PronunciationCompletions;
    expect(() => new PronunciationProgress(records, makeLesson())).toThrow(ExerciseContentError);
  });

  it('a first read that fails leaves it uninitialized; nothing arrives after dispose', async () => {
    const lesson = makeLesson({ pronunciation: makePronunciation() });
    const read =
      deferred<
        Awaited<ReturnType<PronunciationCompletions['getPronunciationNodeCompletionMapForLesson']>>
      >();
    const later =
      deferred<
        Awaited<ReturnType<PronunciationCompletions['getPronunciationNodeCompletionMapForLesson']>>
      >();
    // The first read gets `read`, which fails; each one after it gets `later`, which stays open
    // until after `dispose`.
    let reads = 0;
    const records: PronunciationCompletions = {
      getTaskTypeStatusMap: async () => new Map(),
      getPronunciationNodeCompletionMapForLesson: () =>
        reads++ === 0 ? read.promise : later.promise,
      completePronunciationNode: async () => {},
      addListener: (listener) => {
        notify = listener;
      },
      removeListener: () => {
        notify = null;
      },
    };
    let notify: (() => void) | null = null;
    const progress = new PronunciationProgress(records, lesson);
    read.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(10);
    expect(progress.state.value.kind).toBe('uninitialized');
    const before = progress.nodeCompletions.value;
    // The cast is needed because TypeScript does not see the assignment made inside `addListener`
    // and would narrow `notify` to null.
    const changed = notify as (() => void) | null;
    changed?.();
    progress.dispose();
    later.resolve(new Map());
    await jest.advanceTimersByTimeAsync(10);
    // `toBe` compares identity, so even an equal new map delivered after `dispose` would fail
    // here.
    expect(progress.nodeCompletions.value).toBe(before);
    expect(notify).toBeNull();
  });

  it('reading finished before any refresh gives false', async () => {
    const h = await pronunciationHarness();
    // Waiting for `ready` first shows that false is also the answer once the completions have
    // loaded.
    await until(() => h.progress.state.value.kind === 'ready');
    expect(h.progress.finished.value).toBe(false);
  });
});
