/*
 * Feeds content files with one fault at a time to the parsers and checks that the error names the
 * file, the field and the kind of problem. A table row goes through formatErrorOf to read, which
 * stores valid topics, conversation and pronunciation files, puts the content under test in place
 * and returns a function that starts the matching parser call. Further groups cover unusual
 * content that must still be accepted and file names that point out of the content folder. For the
 * latter, the calls recorded by the in-memory file system show which paths were touched.
 */
import { ComingSoonJsonParser } from './coming_soon_json_parser';
import { ContentFormatError, type ContentFormatProblem } from './content_format_error';
import { DataJsonFileReader } from './data_json_file_reader';
import {
  answerEntry,
  comingSoonLessonEntry,
  comingSoonTopicEntry,
  conversationFile,
  dataFolder,
  didYouMeanEntry,
  exampleEntry,
  lessonEntry,
  makeParser,
  pronunciationFile,
  questionEntry,
  reactionEntry,
  sentenceEntry,
  topicEntry,
  topicsFile,
  topicsPath,
  without,
  type Json,
} from './testing/content_json_fixtures';
import { Language } from '../common/service/language';
import { Lesson } from '../model/lesson';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';
import { isWithin, normalizePath } from '../platform/files/types';

/**
 * Chooses both the path in PATHS and the parser call in read. The Record type makes the compiler
 * ask for a path when a kind is added, but the switch in read needs its own case as well.
 */
type FileKind = 'topics' | 'conversation' | 'pronunciation' | 'comingSoon';

/**
 * The conversation and pronunciation files and the lesson's story audio all sit in this one
 * folder.
 */
const FOLDER = dataFolder('en', '01');
const PATHS: Record<FileKind, string> = {
  topics: topicsPath('en'),
  conversation: `${FOLDER}/l1_conversation.json`,
  pronunciation: `${FOLDER}/l1_pronunciation.json`,
  comingSoon: '/support/appcontent/en/comingsoon/comingsoon.json',
};

/**
 * Its conversation and pronunciation paths are the PATHS entries, so loading this lesson opens
 * exactly the files that read has written. Its audio path is the base that the last test expects
 * in front of a node's file name.
 */
const lesson = new Lesson({
  id: 1,
  name: 'n',
  story: 's',
  storyAudioPath: `${FOLDER}/s.mp3`,
  tense: 't',
  topicId: 1,
  audioPath: '/support/appcontent/en/lessons/audio/01/01',
  videoPath: '/support/appcontent/en/lessons/video/01/01',
  conversationPath: PATHS.conversation,
  pronunciationPath: PATHS.pronunciation,
  hasVideo: false,
});

/** Reads `content` as a file of `kind`, with valid companions where the read needs them. */
async function read(kind: FileKind, content: Json | string) {
  // The parser, the file system and the write helper come from one makeParser call, so what is
  // written here is what the parser reads.
  const { parser, files, write } = makeParser(Language.ENGLISH);
  write(PATHS.topics, topicsFile());
  write(PATHS.conversation, conversationFile());
  write(PATHS.pronunciation, pronunciationFile());
  // Must come after the valid files: for three of the kinds it replaces the one at the same path.
  // With kind "conversation", for instance, the pronunciation file stays valid and the error can
  // only come from the conversation.
  write(PATHS[kind], content);
  // Drops the calls recorded during setup, so the list later holds only what the parser itself
  // did.
  files.calls.length = 0;
  // Returned without being started, so the caller decides how to treat a rejection and can still
  // look at the files afterwards.
  const run = async () => {
    switch (kind) {
      case 'topics':
        return parser.loadTopics(PATHS.topics);
      // Both kinds share one call because a lesson names both files. This is why a fault in one
      // needs a valid other.
      case 'conversation':
      case 'pronunciation':
        return parser.loadLessonFiles(lesson);
      case 'comingSoon':
        // Uses the same file system object, so its reads land in the same list of calls as those
        // of the other kinds.
        return new ComingSoonJsonParser(new DataJsonFileReader(files, '')).parseComingSoonContent(
          PATHS.comingSoon,
        );
    }
  };
  return { run, files };
}

/**
 * Turns the expected rejection into a return value. A read that succeeds yields undefined, which
 * fails the instance check below just like an error of another class, so a row cannot pass by
 * accident when the parser accepts its content.
 */
async function formatErrorOf(kind: FileKind, content: Json | string): Promise<ContentFormatError> {
  const { run } = await read(kind, content);
  const error = await run().then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ContentFormatError)) {
    throw new Error(`expected a content format error, got ${String(error)}`);
  }
  return error;
}

/**
 * Gives the text for rows whose fault lies in how a number is written. A JavaScript value cannot
 * carry it: 1.0 and 1e0 would be stringified as 1, and 9007199254740993 would already be rounded
 * to 9007199254740992. Those rows patch the text with replace, which depends on the fixture
 * writing "id":1 directly before "name":"Shopping". If that fragment changes, the text stays valid
 * and the row fails with "got undefined".
 */
const json = (value: Json) => JSON.stringify(value);
/**
 * One topic with one lesson, so faults in the given fields are found under topics[0].lessons[0].
 */
const withTopicLesson = (fields: Json) =>
  topicsFile({ topics: [topicEntry({ lessons: [lessonEntry(fields)] })] });
/** A conversation of `node` and the reaction its fixture answers lead to. */
const withNode = (node: Json) => conversationFile({ nodes: [node, reactionEntry()] });

/**
 * In order: test name, file kind, content, expected problem, expected field. Content is a string
 * where the exact text matters, such as broken JSON, a number's spelling or a repeated key, and
 * otherwise an object.
 */
type Row = [string, FileKind, Json | string, ContentFormatProblem, string];

/**
 * A key that is left out is missingKey, while a required key holding null is wrongType, as the two
 * kinds of topic rows show. Fields are paths with indexes from 0: withNode puts the node under
 * test first, so its faults start with nodes[0], and the correction ['a'] fails at
 * nodes[0].corrections[0][1], the place of the absent second element. The spread block makes five
 * rows from one pattern: each points a node at id 9, which the file does not hold, and expects the
 * error at the field that made the reference, not at the list of nodes.
 */
const rows: Row[] = [
  // Every file: JSON, root, version.
  ['text that is not JSON', 'topics', '{"version": 1,', 'invalidJson', '(document)'],
  ['a root that is an array', 'conversation', '[]', 'wrongType', '(root)'],
  ['a missing "version"', 'topics', without(topicsFile(), 'version'), 'badVersion', 'version'],
  [
    'a "version" text that is no number',
    'conversation',
    conversationFile({ version: '1.0.0' }),
    'badVersion',
    'version',
  ],
  [
    'a "version" text "Infinity"',
    'pronunciation',
    pronunciationFile({ version: 'Infinity' }),
    'badVersion',
    'version',
  ],
  ['a "version" that is a flag', 'topics', topicsFile({ version: true }), 'badVersion', 'version'],
  [
    'a missing "version" of a pronunciation file',
    'pronunciation',
    without(pronunciationFile(), 'version'),
    'badVersion',
    'version',
  ],
  // Topics file.
  ['no "topics"', 'topics', without(topicsFile(), 'topics'), 'missingKey', 'topics'],
  ['"topics" that is an object', 'topics', topicsFile({ topics: {} }), 'wrongType', 'topics'],
  [
    'a topic id written with a fraction',
    'topics',
    json(topicsFile()).replace('"id":1,"name":"Shopping"', '"id":1.0,"name":"Shopping"'),
    'notInteger',
    'topics[0].id',
  ],
  [
    'a topic id written with an exponent',
    'topics',
    json(topicsFile()).replace('"id":1,"name":"Shopping"', '"id":1e0,"name":"Shopping"'),
    'notInteger',
    'topics[0].id',
  ],
  [
    'a topic id given as text',
    'topics',
    topicsFile({ topics: [topicEntry({ id: '1' })] }),
    'wrongType',
    'topics[0].id',
  ],
  [
    'a topic id beyond exact integers',
    'topics',
    json(topicsFile()).replace(
      '"id":1,"name":"Shopping"',
      '"id":9007199254740993,"name":"Shopping"',
    ),
    'notInteger',
    'topics[0].id',
  ],
  [
    'a topic name that is null',
    'topics',
    topicsFile({ topics: [topicEntry({ name: null })] }),
    'wrongType',
    'topics[0].name',
  ],
  [
    'a topic without "mainImage"',
    'topics',
    topicsFile({ topics: [without(topicEntry(), 'mainImage')] }),
    'missingKey',
    'topics[0].mainImage',
  ],
  [
    'a lesson without id',
    'topics',
    topicsFile({ topics: [topicEntry({ lessons: [without(lessonEntry(), 'id')] })] }),
    'missingKey',
    'topics[0].lessons[0].id',
  ],
  [
    'a lesson difficulty with a fraction',
    'topics',
    withTopicLesson({ difficulty: 2.5 }),
    'notInteger',
    'topics[0].lessons[0].difficulty',
  ],
  [
    'a "hasVideo" given as text',
    'topics',
    withTopicLesson({ hasVideo: 'yes' }),
    'wrongType',
    'topics[0].lessons[0].hasVideo',
  ],
  [
    'a "situation" that is missing',
    'topics',
    topicsFile({ topics: [topicEntry({ lessons: [without(lessonEntry(), 'situation')] })] }),
    'missingKey',
    'topics[0].lessons[0].situation',
  ],
  // Conversation file.
  ['an empty "nodes"', 'conversation', conversationFile({ nodes: [] }), 'emptyList', 'nodes'],
  ['no "nodes"', 'conversation', without(conversationFile(), 'nodes'), 'missingKey', 'nodes'],
  [
    'no "askbacks"',
    'conversation',
    without(conversationFile(), 'askbacks'),
    'missingKey',
    'askbacks',
  ],
  [
    'a node id given as text',
    'conversation',
    withNode(reactionEntry({ id: '2' })),
    'wrongType',
    'nodes[0].id',
  ],
  [
    'a node id with a fraction',
    'conversation',
    withNode(reactionEntry({ id: -1.5 })),
    'notInteger',
    'nodes[0].id',
  ],
  [
    'a node without text',
    'conversation',
    withNode(without(reactionEntry(), 'text')),
    'missingKey',
    'nodes[0].text',
  ],
  [
    'a question without "answers"',
    'conversation',
    withNode(without(questionEntry(), 'answers')),
    'missingKey',
    'nodes[0].answers',
  ],
  [
    'a question without "examples"',
    'conversation',
    withNode(without(questionEntry(), 'examples')),
    'missingKey',
    'nodes[0].examples',
  ],
  [
    'a question without "moreExamples"',
    'conversation',
    withNode(without(questionEntry(), 'moreExamples')),
    'missingKey',
    'nodes[0].moreExamples',
  ],
  [
    'a "didYouMeans" that is null',
    'conversation',
    withNode(questionEntry({ didYouMeans: null })),
    'wrongType',
    'nodes[0].didYouMeans',
  ],
  [
    'a did-you-mean id with a fraction',
    'conversation',
    withNode(questionEntry({ didYouMeans: [1.5] })),
    'notInteger',
    'nodes[0].didYouMeans[0]',
  ],
  [
    'a correction without replacement',
    'conversation',
    withNode(questionEntry({ corrections: [['a']] })),
    'tooShort',
    'nodes[0].corrections[0][1]',
  ],
  [
    'a correction that is no pair',
    'conversation',
    withNode(questionEntry({ corrections: ['a'] })),
    'wrongType',
    'nodes[0].corrections[0]',
  ],
  [
    'an example without id',
    'conversation',
    withNode(questionEntry({ examples: [without(exampleEntry(), 'id')] })),
    'missingKey',
    'nodes[0].examples[0].id',
  ],
  [
    'an answer without text',
    'conversation',
    withNode(questionEntry({ answers: [without(answerEntry(), 'text')] })),
    'missingKey',
    'nodes[0].answers[0].text',
  ],
  [
    'a "flexible" given as text',
    'conversation',
    withNode(questionEntry({ answers: [answerEntry({ flexible: 'true' })] })),
    'wrongType',
    'nodes[0].answers[0].flexible',
  ],
  [
    'a "moreExamples" entry that is a number',
    'conversation',
    withNode(questionEntry({ moreExamples: [3] })),
    'wrongType',
    'nodes[0].moreExamples[0]',
  ],
  [
    'a did-you-mean node without "negativeNextNodeId"',
    'conversation',
    withNode(without(didYouMeanEntry(), 'negativeNextNodeId')),
    'missingKey',
    'nodes[0].negativeNextNodeId',
  ],
  ...(
    [
      ['a reaction', reactionEntry({ nextNodeId: 9 }), 'nodes[0].nextNodeId'],
      [
        'an answer',
        questionEntry({ answers: [answerEntry(), answerEntry({ nextNodeId: 9 })] }),
        'nodes[0].answers[1].nextNodeId',
      ],
      [
        'an example',
        questionEntry({ examples: [exampleEntry({ nextNodeId: 9 })] }),
        'nodes[0].examples[0].nextNodeId',
      ],
      [
        'a did-you-mean question, when confirmed',
        didYouMeanEntry({ positiveNextNodeId: 9 }),
        'nodes[0].positiveNextNodeId',
      ],
      [
        'a did-you-mean question, when denied',
        didYouMeanEntry({ negativeNextNodeId: 9, positiveNextNodeId: 2 }),
        'nodes[0].negativeNextNodeId',
      ],
    ] as const
  ).map(([what, node, field]): Row => [
    `a following node of ${what} that the file does not hold`,
    'conversation',
    withNode(node),
    'unknownNode',
    field,
  ]),
  [
    'a reaction "nextNodeId" given as text',
    'conversation',
    withNode(reactionEntry({ nextNodeId: '2' })),
    'wrongType',
    'nodes[0].nextNodeId',
  ],
  [
    'a node "file" that is an object',
    'conversation',
    withNode(reactionEntry({ file: { name: 'x' } })),
    'wrongType',
    'nodes[0].file',
  ],
  [
    'an ask-back without text',
    'conversation',
    conversationFile({ askbacks: [{ file: 'p.mp3' }] }),
    'missingKey',
    'askbacks[0].text',
  ],
  [
    'a did-you-mean answer that is text',
    'conversation',
    conversationFile({ positiveDidYouMeanAnswer: 'yes' }),
    'wrongType',
    'positiveDidYouMeanAnswer',
  ],
  [
    'a did-you-mean answer without rule',
    'conversation',
    conversationFile({ negativeDidYouMeanAnswer: { file: 'n.mp3', text: 'No.' } }),
    'missingKey',
    'negativeDidYouMeanAnswer.rule',
  ],
  // Pronunciation file.
  [
    'a sentence without "file"',
    'pronunciation',
    pronunciationFile({ nodes: [without(sentenceEntry(), 'file')] }),
    'missingKey',
    'nodes[0].file',
  ],
  [
    'a sentence without "answer"',
    'pronunciation',
    pronunciationFile({ nodes: [without(sentenceEntry(), 'answer')] }),
    'missingKey',
    'nodes[0].answer',
  ],
  [
    'a sentence id given as text',
    'pronunciation',
    pronunciationFile({ nodes: [sentenceEntry({ id: '1' })] }),
    'wrongType',
    'nodes[0].id',
  ],
  // Coming-soon file.
  [
    '"comingSoonTopics" that is null',
    'comingSoon',
    { comingSoonTopics: null },
    'wrongType',
    'comingSoonTopics',
  ],
  [
    '"comingSoonLessons" that is an object',
    'comingSoon',
    { comingSoonLessons: {} },
    'wrongType',
    'comingSoonLessons',
  ],
  [
    'an announced lesson with "topicId" null',
    'comingSoon',
    { comingSoonLessons: [comingSoonLessonEntry({ topicId: null })] },
    'wrongType',
    'comingSoonLessons[0].topicId',
  ],
  [
    'an announced topic with "name" null',
    'comingSoon',
    { comingSoonTopics: [comingSoonTopicEntry({ name: null })] },
    'wrongType',
    'comingSoonTopics[0].name',
  ],
  [
    'an announced lesson without tense',
    'comingSoon',
    { comingSoonLessons: [without(comingSoonLessonEntry(), 'tense')] },
    'missingKey',
    'comingSoonLessons[0].tense',
  ],
  [
    'an announced difficulty given as text',
    'comingSoon',
    { comingSoonLessons: [comingSoonLessonEntry({ difficulty: 'easy' })] },
    'wrongType',
    'comingSoonLessons[0].difficulty',
  ],
];

describe('content files that break their format', () => {
  // The two placeholders take the first two entries of the row, its name and its kind.
  it.each(rows)(
    '%s (%s file) fails naming the file and the field',
    async (_name, kind, content, problem, field) => {
      const error = await formatErrorOf(kind, content);
      // Compared as one object, so a failing row shows file, field and problem side by side
      // instead of stopping at the first difference.
      expect({ file: error.file, field: error.field, problem: error.problem }).toEqual({
        file: PATHS[kind],
        field,
        problem,
      });
      // The message has to locate the fault on its own, for places where only the text of an error
      // is shown.
      expect(error.message).toContain(PATHS[kind]);
      expect(error.message).toContain(field);
    },
  );

  // These mark where tolerance ends. The version text " 2.5 " passes with its blanks, although
  // "1.0.0" and "Infinity" are refused in the table above. A number may serve as a file name, but
  // an object may not. With a repeated key the last one counts, so "version" first given as "x"
  // and then as 1 is read as 1.
  it.each([
    ['a "version" as numeric text', 'conversation', conversationFile({ version: ' 2.5 ' })],
    ['a negative integer id', 'conversation', withNode(reactionEntry({ id: -4 }))],
    [
      '"corrections" null and a pair with extra elements',
      'conversation',
      withNode(questionEntry({ corrections: null })),
    ],
    ['unknown keys', 'topics', topicsFile({ extra: { nested: [1.5] } })],
    ['a file name that is a number', 'conversation', withNode(reactionEntry({ file: 7 }))],
    ['an empty coming-soon object', 'comingSoon', {}],
    [
      'a repeated key, the last one counting',
      'topics',
      '{"version": "x", "version": 1, "topics": []}',
    ],
  ] as [string, FileKind, Json | string][])('accepts %s', async (_name, kind, content) => {
    const { run } = await read(kind, content);
    // Only asks that the read succeeds with some result; the values that were read are not
    // compared here.
    await expect(run()).resolves.toBeDefined();
  });
});

describe('file names that would leave the content folder', () => {
  // Each entry leaves the folder in another way: a leading "..", an absolute path, backslashes, a
  // drive letter, a bare "..". The third one goes down before it climbs: "sub" is one level down,
  // the first ".." returns to the folder and the second ends above it, so looking only at the
  // start of a name would miss it.
  const unsafe = [
    '../secret.json',
    '/etc/passwd',
    'sub/../../x.mp3',
    '..\\x.mp3',
    'C:\\x.mp3',
    '..',
  ];

  // Holds a function instead of finished content because the same place is tried with each unsafe
  // name. The last entry is the field that the error must report.
  type Place = [string, FileKind, (name: string) => Json, string];
  // A new field that holds a file name needs a row here, since both tests below draw on this list.
  const places: Place[] = [
    [
      '"situationAudio"',
      'topics',
      (name) => withTopicLesson({ situationAudio: name }),
      'topics[0].lessons[0].situationAudio',
    ],
    [
      '"conversationPath"',
      'topics',
      (name) => withTopicLesson({ conversationPath: name }),
      'topics[0].lessons[0].conversationPath',
    ],
    [
      '"dictionaryPath"',
      'topics',
      (name) => withTopicLesson({ dictionaryPath: name }),
      'topics[0].lessons[0].dictionaryPath',
    ],
    [
      '"avatarImage"',
      'topics',
      (name) => withTopicLesson({ hasVideo: true, avatarImage: name }),
      'topics[0].lessons[0].avatarImage',
    ],
    [
      'a topic image',
      'topics',
      (name) => topicsFile({ topics: [topicEntry({ headerImage: name })] }),
      'topics[0].headerImage',
    ],
    [
      'a node "file"',
      'conversation',
      (name) => withNode(reactionEntry({ file: name })),
      'nodes[0].file',
    ],
    [
      'an example "file"',
      'conversation',
      (name) => withNode(questionEntry({ examples: [exampleEntry({ file: name })] })),
      'nodes[0].examples[0].file',
    ],
    [
      'an ask-back "file"',
      'conversation',
      (name) => conversationFile({ askbacks: [{ text: 'P', file: name }] }),
      'askbacks[0].file',
    ],
    [
      'a did-you-mean answer "file"',
      'conversation',
      (name) =>
        conversationFile({ positiveDidYouMeanAnswer: { file: name, text: 'Y', rule: 'y' } }),
      'positiveDidYouMeanAnswer.file',
    ],
    [
      'a sentence "file"',
      'pronunciation',
      (name) => pronunciationFile({ nodes: [sentenceEntry({ file: name })] }),
      'nodes[0].file',
    ],
    [
      'an announced topic image',
      'comingSoon',
      (name) => ({ comingSoonTopics: [comingSoonTopicEntry({ mainImage: name })] }),
      'comingSoonTopics[0].mainImage',
    ],
  ];

  it.each(places)('refuses each unsafe name in %s', async (_place, kind, build, field) => {
    // All six names run within one test per place.
    for (const name of unsafe) {
      const error = await formatErrorOf(kind, build(name));
      // The name is part of the compared value only so that a failure tells which of them got
      // through.
      expect([name, error.problem, error.field]).toEqual([name, 'unsafePath', field]);
    }
  });

  // Complements the test above: an error alone would not show whether the parser had already
  // opened the path before refusing it.
  it('reads nothing outside the content folder while refusing', async () => {
    const outside: string[] = [];
    for (const [, kind, build] of places) {
      for (const name of unsafe) {
        const { run, files } = await read(kind, build(name));
        // The rejection is expected and checked by the previous test. It is swallowed here so that
        // the loop goes on to all 66 combinations of 11 places and 6 names, and the calls made
        // before it remain recorded.
        await run().catch(() => undefined);
        // Paths are normalized before the check, so one with ".." inside is judged by where it
        // leads and not by how it begins.
        outside.push(
          ...files.calls
            .map((call) => call.path)
            .filter(
              (path) => !isWithin(normalizePath(path), `${MemoryFileSystem.SUPPORT}/appcontent`),
            ),
        );
      }
    }
    // Comparing with an empty list, rather than checking a count, makes a failure print the
    // offending paths.
    expect(outside).toEqual([]);
  });

  // Dots alone are no reason to refuse a name. In "a..b.mp3" and "...mp3" the two dots are part of
  // a longer segment, "./x.mp3" stays in the same folder, and subfolders are allowed.
  it.each(['sub/dir/x.mp3', 'a..b.mp3', './x.mp3', '...mp3'])(
    'accepts the name %s',
    async (name) => {
      const { run } = await read('conversation', withNode(reactionEntry({ file: name })));
      // The cast is needed because run can return the result of any of the parser calls; for a
      // conversation it is the loaded lesson.
      const loaded = (await run()) as Lesson;
      // The name is appended as written, without tidying: "./x.mp3" becomes
      // "/support/appcontent/en/lessons/audio/01/01/./x.mp3".
      expect(loaded.conversation!.getNodeById(2).audioFilePath).toBe(`${lesson.audioPath}/${name}`);
    },
  );
});
