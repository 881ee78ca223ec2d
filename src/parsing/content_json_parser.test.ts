/*
 * Checks how content files become app records: a topics file turns into topics with unloaded
 * lessons, and loading a lesson adds its conversation, pronunciation, listening exercise and
 * appendix texts. Tests that read content call makeParser for a setup of their own, write JSON or
 * markdown into it, and only then call the parser. Lessons come either from loadTopics, which
 * derives their folders from language, topic id and lesson id, or from a hand-built Lesson where
 * folders do not matter. Bundled conversations take a separate path through loadAssetConversation.
 * The last group compares load times to catch work that grows with the square of the node count.
 */
import { builtInDidYouMeanAnswers } from './built_in_did_you_mean_answers';
import { Language } from '../common/service/language';
import {
  Answer,
  AskBack,
  Conversation,
  ConversationNode,
  Correction,
  DidYouMeanAnswer,
  Example,
} from '../model/conversation';
import { Lesson } from '../model/lesson';
import { Listening, ListeningNode } from '../model/listening';
import { Pronunciation, PronunciationNode } from '../model/pronunciation';
import { Topic } from '../model/topic';
import { TopicImages } from '../model/topic_images';
import { AssetNotFoundError } from '../platform/assets/types';
import { captureDebugLog } from '../utils/debug_log';
import {
  answerEntry,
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

/**
 * One small lesson per language: topic 7, lesson 3, with a conversation, a pronunciation
 * exercise and both appendices, as the content sync leaves it below the support directory.
 */
const fixtures = {
  en: {
    language: Language.ENGLISH,
    question: 'How are you?',
    answerRule: '(fine|good)',
    example: 'I am fine.',
    reaction: 'Glad to hear it.',
    sentence: 'Thank you very much.',
    dictionary: '# Mini vocabulary\n\n**fine** – good\n',
    grammar: '## Present simple\n\nI am, you are.\n',
  },
  de: {
    language: Language.GERMAN,
    question: 'Wie geht es dir?',
    answerRule: '(gut|prima)',
    example: 'Mir geht es gut.',
    reaction: 'Das freut mich.',
    sentence: 'Vielen Dank.',
    dictionary: '# Mini-Vokabular\n\n**gut** – fine\n',
    grammar: '## Präsens\n\nIch bin, du bist.\n',
  },
} as const;

type FixtureCode = keyof typeof fixtures;

/**
 * Writes the files of one language but loads nothing, so each test decides how far to go. It
 * returns the whole setup, from which the callers take the parser. File names here must match the
 * ones in the topics entry, or the later load finds no file.
 */
function writeFixtureLesson(code: FixtureCode) {
  const f = fixtures[code];
  const setup = makeParser(f.language);
  // The folder carries the topic id padded to two digits, so topic 7 lives in "07". It has to
  // agree with the folder the parser derives from the id 7 written below.
  const data = dataFolder(code, '07');
  setup.write(
    topicsPath(code),
    topicsFile({
      topics: [
        topicEntry({
          id: 7,
          name: `Topic ${code}`,
          lessons: [
            lessonEntry({
              id: 3,
              name: `Lesson ${code}`,
              situationAudio: 'l3_situation.mp3',
              conversationPath: 'l3_conversation.json',
              pronunciationPath: 'l3_pronunciation.json',
              dictionaryPath: 'l3_dictionary.md',
              grammarHelpPath: 'l3_grammar.md',
              difficulty: 2,
            }),
          ],
        }),
      ],
    }),
  );
  // The version is a text here and a number in the pronunciation file; the tests expect the
  // numbers 1.2 and 2. The correction has a third element on purpose: only "fain" and "fine" may
  // reach the record. The question leads to node 2, whose null nextNodeId ends the conversation.
  setup.write(
    `${data}/l3_conversation.json`,
    conversationFile({
      version: '1.2',
      nodes: [
        questionEntry({
          id: 1,
          file: 'q1.mp3',
          text: f.question,
          answers: [answerEntry({ text: f.answerRule, nextNodeId: 2 })],
          examples: [exampleEntry({ id: 11, text: f.example, file: 'e11.mp3', nextNodeId: 2 })],
          corrections: [['fain', 'fine', 'ignored']],
          moreExamples: [f.example],
        }),
        reactionEntry({ id: 2, file: 'r2.mp3', text: f.reaction, nextNodeId: null }),
      ],
    }),
  );
  // The same sentence serves as the spoken text and as the answer, so the expected node has it
  // both as sentence and as answerPattern.
  setup.write(
    `${data}/l3_pronunciation.json`,
    pronunciationFile({
      version: 2,
      nodes: [sentenceEntry({ id: 1, sentence: f.sentence, file: 's1.mp3', answer: f.sentence })],
    }),
  );
  setup.write(`${data}/l3_dictionary.md`, f.dictionary);
  setup.write(`${data}/l3_grammar.md`, f.grammar);
  return setup;
}

describe.each(['en', 'de'] as const)('the %s fixture lesson', (code) => {
  const f = fixtures[code];
  // The data folder stops at the topic, while the audio and video folders go one level deeper to
  // the lesson: "07" against "07/03". These paths are spelled out rather than built with
  // dataFolder, so a mistake in that helper cannot hide one in the parser.
  const data = `/support/appcontent/${code}/lessons/data/07`;
  const audio = `/support/appcontent/${code}/lessons/audio/07/03`;
  const video = `/support/appcontent/${code}/lessons/video/07/03`;
  // The lookup can yield undefined by its type, hence the assertion; both fixture languages must
  // have built-in answers for these tests to work.
  const builtIn = builtInDidYouMeanAnswers(f.language)!;

  // The lesson as it stands after loadTopics, before any lesson file is read. The story and the
  // tense are not set by writeFixtureLesson, so they come from the defaults of lessonEntry. The
  // situation recording is expected in the data folder, not in the audio folder.
  const expectedLesson = new Lesson({
    id: 3,
    name: `Lesson ${code}`,
    story: 'You buy bread.',
    storyAudioPath: `${data}/l3_situation.mp3`,
    tense: 'Present',
    topicId: 7,
    audioPath: audio,
    videoPath: video,
    conversationPath: `${data}/l3_conversation.json`,
    pronunciationPath: `${data}/l3_pronunciation.json`,
    hasVideo: false,
    grammarHelpPath: `${data}/l3_grammar.md`,
    dictionaryPath: `${data}/l3_dictionary.md`,
    difficulty: 2,
  });

  it('reads the topics file into topics with unloaded lessons in the padded folders', async () => {
    const { parser } = writeFixtureLesson(code);
    const topics = await parser.loadTopics(topicsPath(code));
    // Strict equality also compares classes and keys holding undefined, so a plain object with the
    // same values would fail. The four image names are the defaults of topicEntry.
    expect(topics).toStrictEqual([
      new Topic({
        id: 7,
        name: `Topic ${code}`,
        topicImages: new TopicImages({
          mainImagePath: 'shopping_main.png',
          headerImagePath: 'shopping_header.png',
          conversationImagePath: 'shopping_conversation.png',
          cardBackgroundImagePath: 'shopping_card.png',
        }),
        lessons: [expectedLesson],
      }),
    ]);
  });

  it('loads the lesson files into the expected records', async () => {
    const { parser } = writeFixtureLesson(code);
    const [topic] = await parser.loadTopics(topicsPath(code));
    // The lesson passed in comes from loadTopics, so the derived folders are tested together with
    // the file reads.
    const loaded = await parser.loadLessonFiles(topic.lessons[0]);

    // The ask-back and its recording come from the defaults of conversationFile, as the fixture
    // sets none. The file names no did-you-mean answers either, so the built-in pair of the
    // language is expected.
    expect(loaded.conversation).toStrictEqual(
      new Conversation({
        firstNodeId: 1,
        version: 1.2,
        askbacks: [new AskBack({ text: 'Pardon?', audioFilePath: `${audio}/pardon.mp3` })],
        allNodes: [
          ConversationNode.question({
            id: 1,
            audioFilePath: `${audio}/q1.mp3`,
            text: f.question,
            answers: [new Answer({ rule: f.answerRule, nextNodeId: 2, flexible: false })],
            examples: [
              new Example({
                id: 11,
                text: f.example,
                audioFilePath: `${audio}/e11.mp3`,
                nextNodeId: 2,
              }),
            ],
            corrections: [new Correction({ origin: 'fain', replacement: 'fine' })],
            moreExamples: [f.example],
            didYouMeans: [],
          }),
          ConversationNode.reaction({ id: 2, audioFilePath: `${audio}/r2.mp3`, text: f.reaction }),
        ],
        positiveDidYouMeanAnswer: builtIn.positive,
        negativeDidYouMeanAnswer: builtIn.negative,
      }),
    );
    // The listening exercise is derived from the conversation file: example 11 becomes an answer
    // node placed before its question, and the question refers to it by id. The answer rule, the
    // corrections and moreExamples have no counterpart here.
    expect(loaded.listening).toStrictEqual(
      new Listening({
        firstNodeId: 1,
        version: 1.2,
        allNodes: [
          ListeningNode.answer({
            id: 11,
            audioFilePath: `${audio}/e11.mp3`,
            text: f.example,
            nextNodeId: 2,
          }),
          ListeningNode.question({
            id: 1,
            audioFilePath: `${audio}/q1.mp3`,
            text: f.question,
            possibleAnswerIds: [11],
          }),
          ListeningNode.reaction({ id: 2, audioFilePath: `${audio}/r2.mp3`, text: f.reaction }),
        ],
      }),
    );
    expect(loaded.pronunciation).toStrictEqual(
      new Pronunciation({
        version: 2,
        nodes: [
          new PronunciationNode({
            id: 1,
            sentence: f.sentence,
            audioFilePath: `${audio}/s1.mp3`,
            corrections: [],
            answerPattern: f.sentence,
          }),
        ],
      }),
    );
    // Both markdown texts must arrive unchanged, including headings, blank lines and the final
    // line break.
    expect(loaded.dictionaryMarkDownContent).toBe(f.dictionary);
    expect(loaded.grammarHelpMarkdownContent).toBe(f.grammar);
    // Everything else stays as the topics file gave it, and the given lesson is unchanged.
    expect(loaded.copyWith({}).fieldValues).toEqual(
      expectedLesson.copyWith({
        conversation: loaded.conversation,
        pronunciation: loaded.pronunciation,
        listening: loaded.listening,
        dictionaryMarkDownContent: f.dictionary,
        grammarHelpMarkdownContent: f.grammar,
      }).fieldValues,
    );
    expect(topic.lessons[0]).toStrictEqual(expectedLesson);
  });
});

describe('folders of a lesson entry', () => {
  // Ids are padded to at least two digits and never cut: 7 gives "07", 0 gives "00", and 123 stays
  // "123". The topic and lesson parts are padded separately, so topic 123 with lesson 5 gives
  // "123/05".
  it.each([
    [7, 3, '07', '07/03'],
    [10, 12, '10', '10/12'],
    [123, 5, '123', '123/05'],
    [0, 100, '00', '00/100'],
  ])(
    'topic %i, lesson %i: data folder …/%s, media folders …/%s',
    async (topicId, lessonId, tt, ttll) => {
      const { parser, write } = makeParser();
      write(
        topicsPath('en'),
        topicsFile({
          topics: [topicEntry({ id: topicId, lessons: [lessonEntry({ id: lessonId })] })],
        }),
      );
      // Takes the lessons of the first topic; the file written above holds just one.
      const [{ lessons }] = await parser.loadTopics(topicsPath('en'));
      const lesson = lessons[0];
      // The file name is the default of lessonEntry and does not follow the lesson id, so it stays
      // "l1_conversation.json" even for lesson 12.
      expect(lesson.conversationPath).toBe(
        `/support/appcontent/en/lessons/data/${tt}/l1_conversation.json`,
      );
      expect(lesson.audioPath).toBe(`/support/appcontent/en/lessons/audio/${ttll}`);
      expect(lesson.videoPath).toBe(`/support/appcontent/en/lessons/video/${ttll}`);
    },
  );

  // The topics file sits outside any language folder, so "de" in the resulting path can only come
  // from the language service and not from the path being read.
  it('uses the language the service holds when each entry is read', async () => {
    const { parser, write } = makeParser(Language.GERMAN);
    write('/somewhere/topics.json', topicsFile());
    const [{ lessons }] = await parser.loadTopics('/somewhere/topics.json');
    expect(lessons[0].storyAudioPath).toBe(
      '/support/appcontent/de/lessons/data/01/l1_situation.mp3',
    );
  });

  // The avatar depends on two fields. With video, a named image is looked up in the data folder,
  // and without a name "avatar.jpg" in the video folder is used. Without video the result is
  // undefined, even when an image is named.
  it.each([
    [
      'video without avatar image',
      { hasVideo: true },
      '/support/appcontent/en/lessons/video/01/01/avatar.jpg',
    ],
    [
      'video with avatar image',
      { hasVideo: true, avatarImage: 'anna.jpg' },
      '/support/appcontent/en/lessons/data/01/anna.jpg',
    ],
    ['no video, avatar image given', { hasVideo: false, avatarImage: 'anna.jpg' }, undefined],
    ['no "hasVideo" at all', {}, undefined],
  ])('avatar image: %s', async (_name, fields, avatar) => {
    const { parser, write } = makeParser();
    write(
      topicsPath('en'),
      topicsFile({ topics: [topicEntry({ lessons: [lessonEntry(fields)] })] }),
    );
    const [{ lessons }] = await parser.loadTopics(topicsPath('en'));
    expect(lessons[0].avatarImagePath).toBe(avatar);
    // The video folder is filled in for every row, so its presence does not tell whether a lesson
    // has video; hasVideo does.
    expect(lessons[0].videoPath).toBe('/support/appcontent/en/lessons/video/01/01');
  });

  it('leaves absent or null optional entries out', async () => {
    const { parser, write } = makeParser();
    // Covers both ways to leave a value out: two keys are present with null, and "dictionaryPath"
    // is removed altogether. All three must end up undefined, because callers should not have to
    // tell null from absent.
    const entry = without(
      lessonEntry({ grammarHelpPath: null, difficulty: null }),
      'dictionaryPath',
    );
    write(topicsPath('en'), topicsFile({ topics: [topicEntry({ lessons: [entry] })] }));
    const [{ lessons }] = await parser.loadTopics(topicsPath('en'));
    expect(lessons[0]).toMatchObject({
      grammarHelpPath: undefined,
      dictionaryPath: undefined,
      difficulty: undefined,
      hasVideo: false,
    });
  });

  it('reads an empty "topics" array as no topics and logs the version', async () => {
    const { parser, write } = makeParser();
    write(topicsPath('en'), topicsFile({ version: '3.5', topics: [] }));
    // Capturing has to begin before the load, since the version is logged while the topics file is
    // read.
    const log = captureDebugLog();
    try {
      expect(await parser.loadTopics(topicsPath('en'))).toEqual([]);
    } finally {
      // Runs even when the load or the expectation fails, so the capture does not leak into later
      // tests.
      log.stop();
    }
    // Comparing the whole list also proves that nothing else was logged during the load.
    expect(log.lines).toEqual(['3.5']);
  });
});

describe('loading a lesson with video', () => {
  it('gives nodes and ask-backs a clip in the video folder, ".mp3" turned into ".mp4"', async () => {
    const { parser, write } = makeParser();
    write(
      topicsPath('en'),
      topicsFile({ topics: [topicEntry({ lessons: [lessonEntry({ hasVideo: true })] })] }),
    );
    // The doubled ending shows that only the first ".mp3" is replaced: "hello.mp3.mp3" becomes
    // "hello.mp4.mp3". A name without ".mp3", such as "bye.wav", keeps its ending and only moves
    // to the video folder.
    write(
      `${dataFolder('en', '01')}/l1_conversation.json`,
      conversationFile({
        nodes: [
          reactionEntry({ id: 1, file: 'hello.mp3.mp3' }),
          reactionEntry({ id: 2, file: 'bye.wav' }),
        ],
        askbacks: [{ text: 'Pardon?', file: 'pardon.mp3' }],
      }),
    );
    write(`${dataFolder('en', '01')}/l1_pronunciation.json`, pronunciationFile());
    const [{ lessons }] = await parser.loadTopics(topicsPath('en'));
    const { conversation, listening } = await parser.loadLessonFiles(lessons[0]);
    const videos = conversation!.allNodes.toArray().map((node) => node.videoFilePath);
    expect(videos).toEqual([
      '/support/appcontent/en/lessons/video/01/01/hello.mp4.mp3',
      '/support/appcontent/en/lessons/video/01/01/bye.wav',
    ]);
    expect(conversation!.askbacks[0].videoFilePath).toBe(
      '/support/appcontent/en/lessons/video/01/01/pardon.mp4',
    );
    // Tests for the key itself, not for an undefined value: listening nodes must not carry the
    // field at all, even though the lesson has video.
    expect(listening!.allNodes.toArray().every((node) => !('videoFilePath' in node))).toBe(true);
  });
});

describe('failing lesson loads', () => {
  // Sets up a lesson whose files all exist unless a flag is exactly false; a flag left out means
  // the file is written. Loading the topics still works with a file missing, because loadTopics
  // does not open the lesson files.
  async function lessonWith(files: { pronunciation?: boolean; dictionary?: boolean } = {}) {
    const setup = makeParser();
    setup.write(
      topicsPath('en'),
      topicsFile({
        topics: [topicEntry({ lessons: [lessonEntry({ dictionaryPath: 'dict.md' })] })],
      }),
    );
    setup.write(`${dataFolder('en', '01')}/l1_conversation.json`, conversationFile());
    if (files.pronunciation !== false)
      setup.write(`${dataFolder('en', '01')}/l1_pronunciation.json`, pronunciationFile());
    if (files.dictionary !== false) setup.write(`${dataFolder('en', '01')}/dict.md`, '# Words');
    const [{ lessons }] = await setup.parser.loadTopics(topicsPath('en'));
    return { ...setup, lesson: lessons[0] };
  }

  it('reads the files one after another, the conversation file twice', async () => {
    const { parser, files, lesson } = await lessonWith();
    // Drops the read of the topics file made inside lessonWith, so the list below holds only what
    // loadLessonFiles reads.
    files.calls.length = 0;
    await parser.loadLessonFiles(lesson);
    const folder = dataFolder('en', '01');
    // The order matters as well as the set: the conversation comes first and again after the
    // pronunciation, and the appendix comes last. Reading in parallel or reusing the first text
    // would change this list.
    expect(files.calls.map((call) => call.path)).toEqual([
      `${folder}/l1_conversation.json`,
      `${folder}/l1_pronunciation.json`,
      `${folder}/l1_conversation.json`,
      `${folder}/dict.md`,
    ]);
  });

  it.each([
    ['the pronunciation file is missing', { pronunciation: false }],
    ['an appendix file is missing', { dictionary: false }],
  ])('fails the whole load when %s', async (_name, missing) => {
    const { parser, lesson } = await lessonWith(missing);
    await expect(parser.loadLessonFiles(lesson)).rejects.toThrow();
    // The conversation file exists and is read before the missing one, yet the lesson passed in
    // must not show a half-finished load.
    expect(lesson.conversation).toBeUndefined();
  });

  it('passes on the file system error of an unreadable file', async () => {
    const { parser, files, lesson } = await lessonWith();
    const error = new Error('disk gone');
    // Armed after lessonWith, because the topics file is read there; the failure therefore hits
    // the first file of the lesson.
    files.failNext('readText', { error });
    // Compares by identity, so wrapping the error in another one would fail the test.
    await expect(parser.loadLessonFiles(lesson)).rejects.toBe(error);
  });

  it('fails on a missing "conversationPath" only when that file is read', async () => {
    const { parser, write } = makeParser();
    write(
      topicsPath('en'),
      topicsFile({
        topics: [topicEntry({ lessons: [without(lessonEntry(), 'conversationPath')] })],
      }),
    );
    const [{ lessons }] = await parser.loadTopics(topicsPath('en'));
    // An absent file name is read as the text "null", which gives a path that is well formed but
    // names no file. That keeps one incomplete entry from failing the whole topics file; the error
    // appears when the lesson is loaded.
    expect(lessons[0].conversationPath).toBe(`${dataFolder('en', '01')}/null`);
    await expect(parser.loadLessonFiles(lessons[0])).rejects.toThrow();
  });
});

describe('conversation file to listening exercise', () => {
  // Builds the lesson by hand to skip the topics file, so tests can pass in just the nodes they
  // care about. With "/a" as audio folder, a file "e12.mp3" is expected at "/a/e12.mp3".
  async function listeningOf(nodes: Json[]): Promise<Listening> {
    const { parser, write } = makeParser();
    write('/c.json', conversationFile({ nodes }));
    write('/p.json', pronunciationFile());
    const lesson = new Lesson({
      id: 1,
      name: 'n',
      story: 's',
      storyAudioPath: '/s.mp3',
      tense: 't',
      topicId: 1,
      audioPath: '/a',
      videoPath: '/v',
      conversationPath: '/c.json',
      pronunciationPath: '/p.json',
      hasVideo: true,
    });
    return (await parser.loadLessonFiles(lesson)).listening!;
  }

  it('puts each question after the answers made from its examples', async () => {
    const listening = await listeningOf([
      questionEntry({
        id: 1,
        examples: [
          exampleEntry({ id: 11, file: 'e11.mp3' }),
          exampleEntry({ id: 12, text: 'Nothing.', file: 'e12.mp3', nextNodeId: null }),
        ],
      }),
      reactionEntry({ id: 2, nextNodeId: 1 }),
    ]);
    expect(listening.allNodes.toArray().map((node) => `${node.kind} ${node.id}`)).toEqual([
      'answer 11',
      'answer 12',
      'question 1',
      'reaction 2',
    ]);
    const question = listening.getNodeById(1);
    // The kind check narrows the union so that possibleAnswerIds can be read. For a node of
    // another kind the expression is false, which does not equal the list, so the test still
    // fails.
    expect(question.kind === 'question' && [...question.possibleAnswerIds]).toEqual([11, 12]);
    // A null nextNodeId in the file becomes undefined in the record.
    expect(listening.getNodeById(12)).toStrictEqual(
      ListeningNode.answer({
        id: 12,
        audioFilePath: '/a/e12.mp3',
        text: 'Nothing.',
        nextNodeId: undefined,
      }),
    );
  });

  it('skips did-you-mean and untyped entries but starts at the first entry whatever its type', async () => {
    const listening = await listeningOf([
      without(questionEntry({ id: 5 }), 'type'),
      didYouMeanEntry({ id: 3, positiveNextNodeId: 5 }),
      questionEntry({ id: 1, examples: [], answers: [answerEntry({ nextNodeId: 5 })] }),
      reactionEntry({ id: 2 }),
    ]);
    // The first entry has no type and yields no node, but its id 5 still becomes the start. In
    // this data firstNodeId therefore names a node that is not in the list.
    expect(listening.firstNodeId).toBe(5);
    expect(listening.allNodes.toArray().map((node) => `${node.kind} ${node.id}`)).toEqual([
      'question 1',
      'reaction 2',
    ]);
    const question = listening.getNodeById(1);
    // The question has one answer rule but no examples. Possible answers come from examples alone,
    // so the set is empty.
    expect(question.kind === 'question' && question.possibleAnswerIds.size).toBe(0);
  });

  it('makes one answer node of an example shared by two identical questions', async () => {
    const shared = exampleEntry({ id: 11 });
    const listening = await listeningOf([
      questionEntry({ id: 1, examples: [shared] }),
      questionEntry({ id: 2, examples: [shared] }),
    ]);
    // Three nodes, not four: example 11 is added once, ahead of the first question that uses it,
    // and is not repeated before question 2.
    expect(listening.allNodes.toArray().map((node) => `${node.kind} ${node.id}`)).toEqual([
      'answer 11',
      'question 1',
      'question 2',
    ]);
  });

  it('finds the answer node first where an example shares its id with its question', async () => {
    const listening = await listeningOf([
      questionEntry({ id: 1, examples: [exampleEntry({ id: 1 })] }),
      reactionEntry({ id: 2 }),
    ]);
    // Both nodes have id 1. The answer made from the example is placed before its question, and
    // the lookup has to return that earlier one.
    expect(listening.getNodeById(1).kind).toBe('answer');
  });
});

describe('built-in did-you-mean answers', () => {
  it.each([
    [
      Language.ENGLISH,
      'assets/audio/en/yes_i_did.mp3',
      'Yes, I did.',
      'assets/audio/en/no_i_did_not.mp3',
      'No, I did not.',
    ],
    [
      Language.GERMAN,
      'assets/audio/de/ja_ich_wollte.mp3',
      'Ja, das wollte ich sagen.',
      'assets/audio/de/nein_ich_wollte_nicht.mp3',
      'Nein, das wollte ich nicht sagen',
    ],
  ])('fill in a file without answers in %s', async (language, yesFile, yesText, noFile, noText) => {
    const { parser, assets } = makeParser(language);
    assets.put('assets/lessons/tutorial.json', JSON.stringify(conversationFile()));
    // The audio folder passed here must not show up in the result: built-in answers have asset
    // paths of their own.
    const conversation = await parser.loadAssetConversation(
      'tutorial.json',
      'assets/audio/x/tutorial',
    );
    expect(conversation.positiveDidYouMeanAnswer).toMatchObject({
      filePath: yesFile,
      text: yesText,
    });
    expect(conversation.negativeDidYouMeanAnswer).toMatchObject({ filePath: noFile, text: noText });
  });

  // Each row lists replies the rule must accept, then replies it must reject. The rejected ones
  // include words that merely begin like a refusal, such as "Now" or "Neinstein", so matching a
  // bare prefix is not enough, while "Nope" and "Nee" have to pass.
  it.each([
    [
      Language.ENGLISH,
      'positive',
      ['Yes', 'yes I did', 'I did', 'Yes I wanted to say that'],
      ['No', 'Yes I do not'],
    ],
    [
      Language.ENGLISH,
      'negative',
      ['No', "No I didn't", 'I do not', 'No I want to go', 'Nope', 'No thanks'],
      ['Yes', 'Now', 'Another one'],
    ],
    [
      Language.GERMAN,
      'positive',
      ['Ja', 'ja das wollte ich sagen', 'Ich wollte'],
      ['Nein', 'Ja nein'],
    ],
    [
      Language.GERMAN,
      'negative',
      ['Nein', 'nein das wollte ich nicht sagen', 'Ich wollte nicht', 'Nein danke', 'Nee'],
      ['Ja', 'Neinstein', 'Nebenbei'],
    ],
  ] as const)('in %s the %s rule matches its replies only', (language, which, matching, other) => {
    const rule = new RegExp(builtInDidYouMeanAnswers(language)![which].rule, 'i');
    // Filtering down to the wrong replies and expecting none makes a failure print exactly the
    // replies at fault.
    expect(matching.filter((reply) => !rule.test(reply))).toEqual([]);
    expect(other.filter((reply) => rule.test(reply))).toEqual([]);
  });

  it("keeps the file's own answers, in the lesson's audio folder", async () => {
    const { parser, assets } = makeParser(Language.GERMAN);
    assets.put(
      'assets/lessons/own.json',
      JSON.stringify(
        conversationFile({
          positiveDidYouMeanAnswer: { file: 'yes.mp3', text: 'Yep.', rule: '^yep$' },
          negativeDidYouMeanAnswer: null,
        }),
      ),
    );
    const conversation = await parser.loadAssetConversation('own.json', '/audio');
    // The file gives a bare name, which is put behind the audio folder of the call: "yes.mp3"
    // becomes "/audio/yes.mp3".
    expect(conversation.positiveDidYouMeanAnswer).toStrictEqual(
      new DidYouMeanAnswer({ filePath: '/audio/yes.mp3', text: 'Yep.', rule: '^yep$' }),
    );
    // The fallback works for each answer separately: a null negative answer takes the built-in one
    // although the file has its own positive answer.
    expect(conversation.negativeDidYouMeanAnswer).toBe(
      builtInDidYouMeanAnswers(Language.GERMAN)!.negative,
    );
  });
});

describe('the tutorial conversation from the app assets', () => {
  it('reads "assets/lessons/" + name, with asset recordings and no video', async () => {
    const { parser, assets } = makeParser();
    assets.put('assets/lessons/tutorial_en.json', JSON.stringify(conversationFile()));
    const tutorial = await parser.loadAssetConversation(
      'tutorial_en.json',
      'assets/audio/en/tutorial',
    );
    expect(assets.loads).toEqual(['assets/lessons/tutorial_en.json']);
    expect(tutorial.getNodeById(1)).toMatchObject({
      audioFilePath: 'assets/audio/en/tutorial/question.mp3',
      videoFilePath: undefined,
    });
  });

  it('fails clearly when the asset is missing', async () => {
    const { parser } = makeParser();
    // Given an error object, toThrow compares the message, so the expected text must contain the
    // full asset path and not just the name passed in.
    await expect(
      parser.loadAssetConversation('tutorial_de.json', 'assets/audio/de/tutorial'),
    ).rejects.toThrow(new AssetNotFoundError('assets/lessons/tutorial_de.json'));
  });
});

describe('a long conversation', () => {
  /** A lesson whose conversation is a chain of `count` questions, each with two examples. */
  function chainLesson(count: number) {
    const { parser, write } = makeParser();
    // Node ids run from 1 to count, and each question points to the next. For count 200, i = 0
    // leads to node 2, and i = 199 would lead to 201, so it gets null and ends the chain. Example
    // ids start at 100,000 and go up in pairs (i = 1 gives 100,002 and 100,003), which keeps them
    // apart from the node ids.
    const nodes = Array.from({ length: count }, (_, i) => {
      const next = i + 2 <= count ? i + 2 : null;
      return questionEntry({
        id: i + 1,
        text: `Question ${i + 1}?`,
        answers: [answerEntry({ text: `answer ${i + 1}`, nextNodeId: next })],
        examples: [
          exampleEntry({ id: 100_000 + 2 * i, text: `Example ${i}.`, nextNodeId: next }),
          exampleEntry({ id: 100_001 + 2 * i, text: `Other ${i}.`, nextNodeId: next }),
        ],
      });
    });
    write(`/c${count}.json`, conversationFile({ nodes }));
    write('/p.json', pronunciationFile());
    const lesson = new Lesson({
      id: 1,
      name: 'n',
      story: 's',
      storyAudioPath: '/s.mp3',
      tense: 't',
      topicId: 1,
      audioPath: '/a',
      videoPath: '/v',
      conversationPath: `/c${count}.json`,
      pronunciationPath: '/p.json',
      hasVideo: false,
    });
    // Returns a function so that building and writing the nodes stays out of the measured time;
    // calling it again repeats the full load.
    return async () => {
      const loaded = await parser.loadLessonFiles(lesson);
      // Walk the whole chain, as the exercise does.
      const conversation = loaded.conversation!;
      // Every step looks a node up by id, so a lookup that scans the list would make the walk
      // quadratic. The loop stops at the question whose answer leads nowhere, which makes its id
      // equal to count.
      let node = conversation.getNodeById(conversation.firstNodeId);
      while (node.kind === 'question' && node.answers[0].nextNodeId !== undefined) {
        node = conversation.getNodeById(node.answers[0].nextNodeId);
      }
      return { loaded, last: node.id };
    };
  }

  async function millisecondsOf(load: () => Promise<unknown>): Promise<number> {
    const start = performance.now();
    await load();
    return performance.now() - start;
  }

  it('loads and walks 2,000 nodes in well under a hundred times the time of 200', async () => {
    const small = chainLesson(200);
    const large = chainLesson(2_000);
    // Warm up, so the first measurement does not carry the compilation.
    expect((await small()).last).toBe(200);
    // Ending at the last id proves that the whole chain was loaded and walked, so the timings
    // below compare complete work.
    expect((await large()).last).toBe(2_000);

    // The best of three runs each, to keep a busy machine's pauses out of the comparison.
    const best = async (load: () => Promise<unknown>) => {
      const times: number[] = [];
      // The runs are awaited one after another; started together they would slow each other down
      // and spoil the times.
      for (let run = 0; run < 3; run++) times.push(await millisecondsOf(load));
      return Math.min(...times);
    };
    const smallTime = await best(small);
    // The limit is forty times the small run, with that run counted as at least 1 ms: 3 ms allows
    // up to 120 ms, and 0.2 ms still allows 40 ms. Without that floor, a very short small run
    // would make the limit too tight.
    const largeTime = await best(large);
    // Linear work alone takes ten times as long, and a busy machine (the suites run in parallel)
    // adds pauses that grow with the heap, seen up to fifteen times; work that compares every
    // node with every other takes about a hundred times.
    expect(largeTime).toBeLessThan(Math.max(smallTime, 1) * 40);
  });
});
