/*
 * Checks how SharedPrefCompletionRepository keeps one JSON text per user: the round trip, the
 * remembered record, the takeover of an older record shared by all users, and the recovery from
 * damaged text. The tests look at and edit the preference store directly, because a remembered
 * record would hide what is really stored. Cases with damaged text fix the clock, since the key of
 * the copy set aside ends in the current time in milliseconds. The tables at the end cover the
 * completion model itself: when sentences count as completed, and the color of each state.
 */
import {
  Completion,
  LessonCompletion,
  PronunciationNodeCompletion,
  TopicCompletion,
} from './completion';
import { SharedPrefCompletionRepository } from './completion_repository';
import { AsyncStoragePreferenceStore } from '../platform/preferences/async_storage_preference_store';
import { MemoryPreferenceStore } from '../platform/preferences/testing/memory_preference_store';
import { FixedClock, setClock, systemClock } from '../utils/clock';
import { captureDebugLog } from '../utils/debug_log';

const { NONE, CORRECT_ANSWER, INCORRECT_ANSWER, SKIPPED } = PronunciationNodeCompletion;

/**
 * Overrides are spread last, so a test names only the fields that differ from an untouched lesson.
 */
function lessonRecord(overrides: Partial<LessonCompletion['fieldValues']> = {}) {
  return new LessonCompletion({
    conversationCompleted: false,
    listeningCompleted: false,
    rolePlayCompleted: false,
    quizCompleted: false,
    pronunciationNodeCompletions: new Map(),
    ...overrides,
  });
}

function record(topics: [number, [number, LessonCompletion][]][]): Completion {
  return new Completion({
    topicCompletionMap: new Map(
      topics.map(([id, lessons]) => [
        id,
        new TopicCompletion({ lessonCompletionMap: new Map(lessons) }),
      ]),
    ),
  });
}

/**
 * Compared as text below, so the order of the keys has to match the order in which the encoder
 * writes them.
 */
const STORED = JSON.stringify({
  topicCompletionMap: {
    '1': {
      lessonCompletionMap: {
        '2': {
          conversationCompleted: true,
          listeningCompleted: false,
          rolePlayCompleted: false,
          quizCompleted: false,
          pronunciationNodeCompletions: { '7': 'SKIPPED' },
        },
      },
    },
  },
});

/**
 * Each repository starts with nothing remembered, so its first read goes to the preferences given
 * here.
 */
function setUp(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(initial);
  return { preferences, repository: new SharedPrefCompletionRepository(() => preferences) };
}

// The clock is set for the whole module, so it is restored even after a failed test; otherwise the
// fixed time would reach later ones.
afterEach(() => setClock(systemClock));

describe('SharedPrefCompletionRepository', () => {
  it('gives a user without a record an empty one and writes nothing', async () => {
    const { preferences, repository } = setUp();
    const completion = await repository.getCompletion('u1');
    expect(completion.topicCompletionMap.size).toBe(0);
    // Checks identity, not equality: the second read has to give the very object of the first.
    expect(await repository.getCompletion('u1')).toBe(completion);
    expect([...preferences.values.keys()]).toEqual([]);
  });

  it('writes the stored form and reads it back equal, ids as integers', async () => {
    const { preferences, repository } = setUp();
    const written = record([
      [
        1,
        [
          [
            2,
            lessonRecord({
              conversationCompleted: true,
              pronunciationNodeCompletions: new Map([[7, SKIPPED]]),
            }),
          ],
        ],
      ],
    ]);
    await repository.saveCompletion('u1', written);
    expect(preferences.values.get('u1_completion')).toBe(STORED);

    // A new repository has no remembered record, so this read has to go through the stored text.
    const read = await new SharedPrefCompletionRepository(() => preferences).getCompletion('u1');
    expect(read.equals(written)).toBe(true);
    // The keys have to come back as numbers: a map keyed by '1' would find nothing for the number
    // 1.
    expect([...read.topicCompletionMap.keys()]).toEqual([1]);
  });

  it('reads the stored record again after another user was read', async () => {
    const { preferences, repository } = setUp({ u1_completion: STORED });
    const first = await repository.getCompletion('u1');
    // Only one user's record is remembered, so reading u2 displaces that of u1.
    await repository.getCompletion('u2');
    // Changes the store behind the repository's back. An answer from memory would still hold topic
    // 1, whereas a fresh read finds no topics.
    preferences.values.set('u1_completion', JSON.stringify({ topicCompletionMap: {} }));
    const again = await repository.getCompletion('u1');
    expect(again).not.toBe(first);
    expect(again.topicCompletionMap.size).toBe(0);
  });

  describe('the record kept before progress was per user', () => {
    it('moves to the first user who has none', async () => {
      const { preferences, repository } = setUp({ completion: STORED });
      const moved = await repository.getCompletion('u1');
      expect(
        moved.topicCompletionMap.get(1)?.lessonCompletionMap.get(2)?.conversationCompleted,
      ).toBe(true);
      expect(preferences.values.get('u1_completion')).toBe(STORED);
      // The old record is removed once it has been moved. Otherwise u2 would be given the progress
      // of u1 in the read below.
      expect(preferences.values.has('completion')).toBe(false);
      expect((await repository.getCompletion('u2')).topicCompletionMap.size).toBe(0);
    });

    it('stays where it is when the write under the user fails', async () => {
      const { preferences, repository } = setUp({ completion: STORED });
      // The write under the user's key comes before the removal of the old one. Failing that write
      // therefore leaves the progress where it was, and nothing is lost.
      preferences.failNext('set');
      await expect(repository.getCompletion('u1')).rejects.toThrow('Scripted set failure');
      expect(preferences.values.get('completion')).toBe(STORED);
      expect(preferences.values.has('u1_completion')).toBe(false);
    });
  });

  describe('a damaged stored record', () => {
    // The first text breaks off in the middle and does not parse. The second parses, but is an
    // array without the topic map.
    it.each([
      ['no JSON', '{"topicCompletionMap": {'],
      ['no record', '[1, 2]'],
    ])('with %s: starts empty and keeps the text aside', async (_, text) => {
      // The fixed time of 5000 milliseconds is what makes the key end in `corrupt-5000`.
      setClock(new FixedClock(new Date(5_000)));
      const { preferences, repository } = setUp({ u1_completion: text });
      const log = captureDebugLog();
      const completion = await repository.getCompletion('u1');
      log.stop();
      expect(completion.topicCompletionMap.size).toBe(0);
      expect(preferences.values.get('u1_completion.corrupt-5000')).toBe(text);
      expect(log.lines).toEqual([expect.stringContaining('kept as u1_completion.corrupt-5000')]);
    });

    it('keeps every lesson that reads and drops only the broken ones', async () => {
      setClock(new FixedClock(new Date(5_000)));
      const stored = JSON.parse(STORED);
      // Three kinds of damage follow: a lesson that is whole except for an unknown state name, a
      // topic whose key is no number, and a lesson that lacks most of its fields.
      stored.topicCompletionMap['1'].lessonCompletionMap['3'] = {
        ...stored.topicCompletionMap['1'].lessonCompletionMap['2'],
        pronunciationNodeCompletions: { '1': 'ALMOST' },
      };
      stored.topicCompletionMap['x'] = { lessonCompletionMap: {} };
      stored.topicCompletionMap['4'] = {
        lessonCompletionMap: { '1': { conversationCompleted: true } },
      };
      const text = JSON.stringify(stored);
      const { preferences, repository } = setUp({ u1_completion: text });
      const log = captureDebugLog();

      const completion = await repository.getCompletion('u1');
      log.stop();

      // Topic 4 stays although its only lesson was dropped, while topic x goes entirely because it
      // has no usable id.
      expect([...completion.topicCompletionMap.keys()]).toEqual([1, 4]);
      expect([...completion.topicCompletionMap.get(1)!.lessonCompletionMap.keys()]).toEqual([2]);
      expect(completion.topicCompletionMap.get(4)!.lessonCompletionMap.size).toBe(0);
      // The text is set aside whole, including the parts that did read, so what was dropped can
      // still be found there.
      expect(preferences.values.get('u1_completion.corrupt-5000')).toBe(text);
      // Reported once: what read is stored in place of the damaged text.
      expect(JSON.parse(preferences.values.get('u1_completion') as string)).toEqual({
        topicCompletionMap: {
          '1': {
            lessonCompletionMap: {
              '2': JSON.parse(STORED).topicCompletionMap['1'].lessonCompletionMap['2'],
            },
          },
          '4': { lessonCompletionMap: {} },
        },
      });
    });
  });

  // Here the damage lies one level lower: this preference store keeps each value as JSON text of
  // its own, so it fails before any record can be decoded. The number 5 is valid JSON but not a
  // string, and the half value is a JSON string that lacks its closing quote.
  it.each([
    ['not JSON', '{"topicCompletionMap": {'],
    ['half a value', '"{\\"topicCompletionMap\\": {'],
    ['an empty string', ''],
    ['a number', '5'],
  ])(
    'sets aside a record that the preference store cannot read (%s) and starts empty',
    async (_, raw) => {
      setClock(new FixedClock(new Date(5_000)));
      // Filled directly, past the preference store, because that store would write well-formed
      // values. The second key is a neighbor that the recovery must leave alone.
      const storage = new Map<string, string>([
        ['preference.u1_completion', raw],
        ['preference.other', JSON.stringify('kept')],
      ]);
      // A minimal storage on top of the map. A missing key has to give null, and `void` drops what
      // the map methods return.
      const kv = {
        getItem: async (key: string) => storage.get(key) ?? null,
        setItem: async (key: string, value: string) => void storage.set(key, value),
        removeItem: async (key: string) => void storage.delete(key),
        getAllKeys: async () => [...storage.keys()],
      };
      const store = new AsyncStoragePreferenceStore(kv);
      const log = captureDebugLog();
      const completion = await new SharedPrefCompletionRepository(() => store).getCompletion('u1');
      expect(completion.topicCompletionMap.size).toBe(0);
      // The raw text now reads back as an ordinary string, so setting it aside also wrapped it in
      // a form the store can read.
      expect(await store.getString('u1_completion.corrupt-5000')).toBe(raw);
      expect(await store.getString('other')).toBe('kept');
      // The next start reads the record that replaced it, without a word.
      await new SharedPrefCompletionRepository(() => store).getCompletion('u1');
      log.stop();
      // The log was still open during the second read, so exactly one line shows that the replaced
      // record is not reported again.
      expect(log.lines).toEqual([expect.stringContaining('kept as u1_completion.corrupt-5000')]);
    },
  );

  it('keeps its cache when a save fails', async () => {
    const { preferences, repository } = setUp({ u1_completion: STORED });
    const cached = await repository.getCompletion('u1');
    // The failing save is for another user. Had the repository taken up u2's record before the
    // write succeeded, the remembered one of u1 would be gone and the identity check below would
    // fail.
    preferences.failNext('set');
    await expect(repository.saveCompletion('u2', Completion.empty())).rejects.toThrow();
    expect(await repository.getCompletion('u1')).toBe(cached);
  });
});

// Sentences count as completed when there is at least one and none is at NONE. A skipped or
// wrongly answered sentence is therefore enough, while an empty map is not.
describe('LessonCompletion.pronunciationCompleted', () => {
  it.each([
    [[], false],
    [
      [
        [1, CORRECT_ANSWER],
        [2, NONE],
      ],
      false,
    ],
    [
      [
        [1, SKIPPED],
        [2, INCORRECT_ANSWER],
      ],
      true,
    ],
  ] as [[number, PronunciationNodeCompletion][], boolean][])('%j gives %s', (entries, expected) => {
    expect(
      lessonRecord({ pronunciationNodeCompletions: new Map(entries) }).pronunciationCompleted,
    ).toBe(expected);
  });
});

// NONE and SKIPPED differ only in their first two hex digits, so the whole number is compared. The
// `%d` prints the colors in decimal, so test titles do not show them as written here.
it.each([
  [NONE, 0x59ffad42],
  [CORRECT_ANSWER, 0x5990d776],
  [INCORRECT_ANSWER, 0x59f05e81],
  [SKIPPED, 0x33ffad42],
])('%s highlights in %d', (state, color) => {
  expect(state.getDarkerColor()).toBe(color);
});
