/**
 * Content files in their JSON formats, for reader tests. Each builder gives a complete, valid
 * entry and takes overrides; `without` drops keys. Results are deeply frozen, so a test cannot
 * change a shared default by accident.
 */
import { Language } from '../../common/service/language';
import { FakeTextAssetBundle } from '../../platform/assets/testing/fake_text_asset_bundle';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { AssetJsonFileReader } from '../asset_json_file_reader';
import { ContentJsonParser } from '../content_json_parser';
import { DataJsonFileReader } from '../data_json_file_reader';

/**
 * Readonly at the top level only; nested values are `unknown`, and deepFreeze is what guards them
 * at run time.
 */
export type Json = { readonly [key: string]: unknown };

/**
 * Freezes an object or array and then everything reachable through its enumerable properties;
 * primitives and null come back unchanged. It freezes in place and returns the same reference.
 */
function deepFreeze<T>(value: T): T {
  // An already frozen value is skipped with its whole subtree. That saves walking nested entries
  // built earlier, but a frozen object that still holds mutable children keeps them mutable.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before the descent makes a cyclic value end: on the way back it is already frozen.
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * The merge is shallow: an override replaces a whole top-level value, so `{ lessons: [] }` leaves
 * no default lesson. The spread makes a new outer object, so the caller's `overrides` stays
 * unfrozen, but arrays and objects inside it are frozen in place.
 */
function build(defaults: Json, overrides: Json): Json {
  return deepFreeze({ ...defaults, ...overrides });
}

/**
 * Drops top-level keys only, and ignores a key that is absent.
 */
export function without(json: Json, ...keys: string[]): Json {
  // The copy is needed because entries from the builders are frozen, and deleting from a frozen
  // object throws in strict mode.
  const copy: Record<string, unknown> = { ...json };
  for (const key of keys) delete copy[key];
  return deepFreeze(copy);
}

export const lessonEntry = (overrides: Json = {}): Json =>
  build(
    {
      id: 1,
      name: 'At the bakery',
      situation: 'You buy bread.',
      situationAudio: 'l1_situation.mp3',
      tense: 'Present',
      difficulty: 1,
      conversationPath: 'l1_conversation.json',
      pronunciationPath: 'l1_pronunciation.json',
    },
    overrides,
  );

export const topicEntry = (overrides: Json = {}): Json =>
  build(
    {
      id: 1,
      name: 'Shopping',
      mainImage: 'shopping_main.png',
      headerImage: 'shopping_header.png',
      conversationImage: 'shopping_conversation.png',
      cardBackgroundImage: 'shopping_card.png',
      lessons: [lessonEntry()],
    },
    overrides,
  );

export const topicsFile = (overrides: Json = {}): Json =>
  build({ version: 1, topics: [topicEntry()] }, overrides);

/**
 * The default `nextNodeId` of 2 is the id of the default reactionEntry, so the links inside
 * conversationFile lead to a node that is there.
 */
export const answerEntry = (overrides: Json = {}): Json =>
  build({ text: 'bread', nextNodeId: 2 }, overrides);

export const exampleEntry = (overrides: Json = {}): Json =>
  build({ id: 10, text: 'I would like bread.', file: 'example.mp3', nextNodeId: 2 }, overrides);

export const questionEntry = (overrides: Json = {}): Json =>
  build(
    {
      type: 'question',
      id: 1,
      file: 'question.mp3',
      text: 'What would you like?',
      answers: [answerEntry()],
      examples: [exampleEntry()],
      moreExamples: ['Bread, please.'],
    },
    overrides,
  );

export const reactionEntry = (overrides: Json = {}): Json =>
  build({ type: 'reaction', id: 2, file: 'reaction.mp3', text: 'Here you are.' }, overrides);

/**
 * Its id, 3, does not clash with the default question (1) and reaction (2), to which its two links
 * point. conversationFile does not include it by default; a test adds it through `nodes`.
 */
export const didYouMeanEntry = (overrides: Json = {}): Json =>
  build(
    {
      type: 'didYouMean',
      id: 3,
      file: 'did_you_mean.mp3',
      text: 'Did you mean bread?',
      positiveNextNodeId: 2,
      negativeNextNodeId: 1,
    },
    overrides,
  );

/**
 * Overriding `nodes` replaces both default nodes, so a test that changes one must list the other
 * again if a link needs it.
 */
export const conversationFile = (overrides: Json = {}): Json =>
  build(
    {
      version: 1,
      nodes: [questionEntry(), reactionEntry()],
      askbacks: [{ text: 'Pardon?', file: 'pardon.mp3' }],
    },
    overrides,
  );

export const sentenceEntry = (overrides: Json = {}): Json =>
  build(
    { id: 1, sentence: 'Good morning.', file: 'good_morning.mp3', answer: 'good morning' },
    overrides,
  );

export const pronunciationFile = (overrides: Json = {}): Json =>
  build({ version: 1, nodes: [sentenceEntry()] }, overrides);

/**
 * Unlike topicEntry, it has neither an `id` nor `lessons`.
 */
export const comingSoonTopicEntry = (overrides: Json = {}): Json =>
  build(
    {
      name: 'Travel',
      mainImage: 'travel_main.png',
      headerImage: 'travel_header.png',
      conversationImage: 'travel_conversation.png',
      cardBackgroundImage: 'travel_card.png',
    },
    overrides,
  );

/**
 * The `topicId` of 1 equals the default id of topicEntry.
 */
export const comingSoonLessonEntry = (overrides: Json = {}): Json =>
  build({ name: 'At the station', tense: 'Past', topicId: 1 }, overrides);

export const SUPPORT = '/support';

/** The data folder of a topic in the fixture's support directory. */
export const dataFolder = (code: string, topic: string): string =>
  `${SUPPORT}/appcontent/${code}/lessons/data/${topic}`;

/**
 * `topicsPath('en')` gives `/support/appcontent/en/topics/topics.json`, under the same SUPPORT
 * root that makeParser hands to its parser.
 */
export const topicsPath = (code: string): string =>
  `${SUPPORT}/appcontent/${code}/topics/topics.json`;

/** A parser over an in-memory file system and fake assets, reading in `language`. */
export function makeParser(language: Language = Language.ENGLISH) {
  const files = new MemoryFileSystem();
  const assets = new FakeTextAssetBundle();
  // The parser and the caller get this same object, not two copies.
  const languageSource = { language };
  const parser = new ContentJsonParser(
    new AssetJsonFileReader(assets, 'assets/lessons/'),
    new DataJsonFileReader(files, ''),
    { applicationSupportDirectoryPath: SUPPORT },
    languageSource,
  );
  // A string is stored as it is, which lets a test write malformed JSON. An object goes through
  // JSON.stringify, which leaves out keys whose value is undefined.
  const write = (path: string, json: Json | string) =>
    files.setText(path, typeof json === 'string' ? json : JSON.stringify(json));
  return { files, assets, parser, languageSource, write };
}
