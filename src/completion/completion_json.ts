/*
 * Converts a progress record between maps keyed by numeric ids and JSON text whose object keys are
 * those ids as strings. Encoding nests one `fromMap` per level; decoding walks the same levels,
 * checks the shape of each value before using it and notes each dropped topic or lesson in
 * `problems`. The two directions have to change together: a field added only to the encoder is
 * lost on reading, and one required only by the decoder makes lessons stored without it
 * unreadable.
 */
import {
  Completion,
  LessonCompletion,
  PronunciationNodeCompletion,
  TopicCompletion,
} from './completion';

/*
 * The JSON form of a user's progress record. Reading is strict per lesson entry but not per
 * record: an entry that does not read is left out and reported, so that one damaged lesson does
 * not take the learner's other progress with it.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * `JSON.stringify` writes a Map as `{}`, so each map is turned into a plain object first. Sentence
 * states are stored by name, so renaming one makes stored lessons that use it unreadable.
 */
export function encodeCompletion(completion: Completion): string {
  return JSON.stringify({
    topicCompletionMap: fromMap(completion.topicCompletionMap, (topic) => ({
      lessonCompletionMap: fromMap(topic.lessonCompletionMap, (lesson) => ({
        conversationCompleted: lesson.conversationCompleted,
        listeningCompleted: lesson.listeningCompleted,
        rolePlayCompleted: lesson.rolePlayCompleted,
        quizCompleted: lesson.quizCompleted,
        pronunciationNodeCompletions: fromMap(
          lesson.pronunciationNodeCompletions,
          (state) => state.name,
        ),
      })),
    })),
  });
}

export interface DecodedCompletion {
  readonly completion: Completion;
  /** What could not be read, one line each; empty for a whole record. */
  readonly problems: readonly string[];
}

/** Reads a stored record; fails only when the text is no record at all. */
export function decodeCompletion(text: string): DecodedCompletion {
  // Text that is not JSON throws here; JSON of another shape, such as `[1, 2]`, throws two lines
  // below. An empty topic object is a valid record.
  const root: unknown = JSON.parse(text);
  const topics = member(root, 'topicCompletionMap');
  if (!isObject(topics)) throw new Error('The progress record has no "topicCompletionMap" object');
  const problems: string[] = [];
  const topicCompletionMap = new Map<number, TopicCompletion>();
  for (const [topicKey, topicJson] of Object.entries(topics)) {
    const topicId = decimalId(topicKey);
    const lessons = member(topicJson, 'lessonCompletionMap');
    // A topic that fails here is dropped with all its lessons, under a single problem line.
    if (topicId === null || !isObject(lessons)) {
      problems.push(`topic ${JSON.stringify(topicKey)} does not read`);
      continue;
    }
    const lessonCompletionMap = new Map<number, LessonCompletion>();
    for (const [lessonKey, lessonJson] of Object.entries(lessons)) {
      const lessonId = decimalId(lessonKey);
      const lesson = lessonId === null ? null : decodeLesson(lessonJson);
      if (lessonId === null || lesson === null) {
        problems.push(`lesson ${JSON.stringify(lessonKey)} of topic ${topicId} does not read`);
        continue;
      }
      lessonCompletionMap.set(lessonId, lesson);
    }
    // The topic is kept even if none of its lessons could be read; its map is then empty.
    topicCompletionMap.set(topicId, new TopicCompletion({ lessonCompletionMap }));
  }
  return { completion: new Completion({ topicCompletionMap }), problems };
}

function decodeLesson(json: unknown): LessonCompletion | null {
  const flags = [
    'conversationCompleted',
    'listeningCompleted',
    'rolePlayCompleted',
    'quizCompleted',
  ];
  // A missing flag counts as damage and is not taken as false.
  if (!isObject(json) || flags.some((flag) => typeof json[flag] !== 'boolean')) return null;
  const sentences = json.pronunciationNodeCompletions;
  if (!isObject(sentences)) return null;
  const pronunciationNodeCompletions = new Map<number, PronunciationNodeCompletion>();
  for (const [key, value] of Object.entries(sentences)) {
    const id = decimalId(key);
    const state = typeof value === 'string' ? PronunciationNodeCompletion.byName(value) : undefined;
    // One bad sentence gives up the whole lesson: `{"1": "ALMOST"}` returns null, since no state
    // has that name.
    if (id === null || state === undefined) return null;
    pronunciationNodeCompletions.set(id, state);
  }
  return new LessonCompletion({
    conversationCompleted: json.conversationCompleted as boolean,
    listeningCompleted: json.listeningCompleted as boolean,
    rolePlayCompleted: json.rolePlayCompleted as boolean,
    quizCompleted: json.quizCompleted as boolean,
    pronunciationNodeCompletions,
  });
}

function fromMap<V>(map: Map<number, V>, encode: (value: V) => Json): Record<string, Json> {
  const out: Record<string, Json> = {};
  // JavaScript lists integer-like keys in ascending order, so entries 10 and 2 are written as 2,
  // 10 whatever the map's order.
  for (const [key, value] of map) out[String(key)] = encode(value);
  return out;
}

/**
 * "7" gives 7, while "x" and "1.5" give null. Integers beyond the safe range are refused too,
 * because rounding could turn two different keys into one id.
 */
function decimalId(key: string): number | null {
  if (!/^-?\d+$/.test(key)) return null;
  const id = Number(key);
  return Number.isSafeInteger(id) ? id : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` says 'object' for null and for arrays as well, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined for a value that is no object, so callers can test the result instead of
 * guarding the access.
 */
function member(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}
