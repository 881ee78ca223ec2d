/*
 * Drives the lesson and the coming-soon repository with real parsers over a fake content service,
 * so a test decides whether content is usable, whether a reload is due and what the files hold.
 * The setup helpers write valid files first; a test then changes the language, the service's next
 * answer or a file, and checks both the result and what the repository still remembers. The
 * recurring rules are that a failed load keeps the earlier content and that content of one
 * language never answers for another.
 */
import { ComingSoonRepository } from './coming_soon_repository';
import { JSONLessonRepository } from './json_lesson_repository';
import { NoSuchElementError, OutOfRangeError } from './lesson_repository';
import { ComingSoonJsonParser } from '../../parsing/coming_soon_json_parser';
import { DataJsonFileReader } from '../../parsing/data_json_file_reader';
import {
  comingSoonLessonEntry,
  comingSoonTopicEntry,
  conversationFile,
  dataFolder,
  lessonEntry,
  makeParser,
  pronunciationFile,
  SUPPORT,
  topicEntry,
  topicsFile,
  topicsPath,
} from '../../parsing/testing/content_json_fixtures';
import { Language } from '../service/language';
import { FakeContentService } from '../service/testing/fake_content_service';

const EN = Language.ENGLISH;
const DE = Language.GERMAN;

/**
 * Writes a topics file for each language with a different name, so a result shows which file it
 * came from.
 */
function setUp() {
  const reader = makeParser();
  const content = new FakeContentService();
  const repository = new JSONLessonRepository(reader.parser, content, {
    applicationSupportDirectoryPath: SUPPORT,
  });
  // Counts afresh on every call from the recorded file reads. The path test matches both
  // languages, so a German read adds to an English one.
  const topicReads = () =>
    reader.files.calls.filter(
      (call) => call.operation === 'readText' && call.path.endsWith('topics.json'),
    ).length;
  reader.write(topicsPath('en'), topicsFile({ topics: [topicEntry({ name: 'Shopping' })] }));
  reader.write(topicsPath('de'), topicsFile({ topics: [topicEntry({ name: 'Einkaufen' })] }));
  return { ...reader, content, repository, topicReads };
}

const names = (topics: readonly { name: string }[]) => topics.map((topic) => topic.name);

describe('JSONLessonRepository.getTopics', () => {
  it('reads the topics file once, and again only after a download', async () => {
    const { content, repository, topicReads } = setUp();
    expect(names(await repository.getTopics(EN))).toEqual(['Shopping']);
    expect(content.language).toBe(EN);

    const second = await repository.getTopics(EN);
    expect(topicReads()).toBe(1);
    // Changes the list the caller received. The next answer must still hold the topic, so the
    // repository has to hand out a copy of its list.
    second.pop();
    expect(names(await repository.getTopics(EN))).toEqual(['Shopping']);

    // Stands for a finished download. The repository clears the flag once it has read; left set,
    // it would cause another read on every later call.
    content.reloadTopics = true;
    await repository.getTopics(EN);
    expect(topicReads()).toBe(2);
    expect(content.reloadTopics).toBe(false);
  });

  it('does not read while the content is not usable', async () => {
    const { content, repository, topicReads } = setUp();
    // Holds for the next call only; later calls get the fake's usual answer again.
    content.answerNext('ensureTopicContent', false);
    await expect(repository.getTopics(EN)).resolves.toEqual([]);
    expect(topicReads()).toBe(0);
  });

  it('never answers one language with the topics of another', async () => {
    const { content, languageSource, repository, topicReads } = setUp();
    await repository.getTopics(EN);

    // The parser takes its language from this source and not from the getTopics argument, so a
    // test that reads another language has to switch both.
    languageSource.language = DE;
    content.answerNext('ensureTopicContent', false);
    await expect(repository.getTopics(DE)).resolves.toEqual([]);
    content.answerNext('ensureTopicContent', new Error('offline'));
    await expect(repository.getTopics(DE)).rejects.toThrow('offline');
    expect(content.language).toBe(DE);

    // Once the German content is usable it is read, though nothing new was downloaded.
    expect(names(await repository.getTopics(DE))).toEqual(['Einkaufen']);
    // One English and one German read: the two attempts that failed before the content was usable
    // read nothing.
    expect(topicReads()).toBe(2);
  });

  it('fails with the reader error on a broken topics file and keeps the topics it had', async () => {
    const { content, repository, write } = setUp();
    await repository.getTopics(EN);
    write(topicsPath('en'), '{"topics": [');
    // Without the flag the topics in memory would answer and the broken file would not be opened.
    content.reloadTopics = true;
    await expect(repository.getTopics(EN)).rejects.toThrow();
    // The held topics may be replaced only after a complete read, so the old name is still there.
    expect(repository.getTopicById(1).name).toBe('Shopping');
  });
});

describe('JSONLessonRepository over a damaged content folder', () => {
  const conversation = `${dataFolder('en', '01')}/l1_conversation.json`;
  // Kept as text so that a test can cut a file short and later put back exactly the same content.
  const good = {
    topics: JSON.stringify(topicsFile({ topics: [topicEntry({ name: 'Shopping' })] })),
    conversation: JSON.stringify(conversationFile()),
  };

  /** A repository whose topics were read; `damage` then breaks one file. */
  async function damaged(path: string, goodText: string) {
    // Everything is whole for the first read, which gives the repository topics to fall back on
    // and the test a lesson to load.
    const env = setUp();
    env.write(`${dataFolder('en', '01')}/l1_pronunciation.json`, pronunciationFile());
    env.write(conversation, good.conversation);
    const [topic] = await env.repository.getTopics(EN);
    // Half of a JSON object lacks its closing brackets, so parsing must fail. For an odd length
    // slice drops the fraction: 101 characters leave 50.
    env.write(path, goodText.slice(0, goodText.length / 2));
    env.content.reloadTopics = true;
    return { ...env, lesson: topic.lessons[0] };
  }

  // Each row holds a label, the file to damage, its whole text and the folder that should be
  // marked. The folder differs by file, so damage to a lesson file does not mark the topics.
  const cases = [
    ['the topics file', topicsPath('en'), good.topics, 'appcontent/en/topics'],
    ['a lesson file', conversation, good.conversation, 'appcontent/en/lessons/data'],
  ] as const;
  // Picks the call that really opens the damaged file; the other one would succeed and prove
  // nothing.
  const read = (env: Awaited<ReturnType<typeof damaged>>, path: string) =>
    path === conversation
      ? env.repository.loadLessonFiles(env.lesson)
      : env.repository.getTopics(EN);

  it.each(cases)(
    'downloads the folder again when %s is cut short, and reads it',
    async (_, path, text, folder) => {
      const env = await damaged(path, text);
      // The download that the damage mark brings writes the file whole again.
      env.content.onEnsure = () => {
        // The first ensure leaves the file cut because no mark exists yet. The read fails, the
        // folder is marked, and the next ensure restores the text, so the second read succeeds.
        if (env.content.callsOf('markContentDamaged').length > 0) env.write(path, text);
      };
      await expect(read(env, path)).resolves.toBeTruthy();
      // Exactly one mark: the repair is tried once and only for the folder of the broken file.
      expect(env.content.callsOf('markContentDamaged').map((call) => call.contentPath)).toEqual([
        folder,
      ]);
    },
  );

  it.each(cases)('fails with the first error when %s stays unreadable', async (_, path, text) => {
    const env = await damaged(path, text);
    // For the topics file, the first answer lets the read run into the cut text, and the second
    // says that the content is not usable after the mark. With nothing better to read, the parse
    // error reaches the caller.
    env.content.answerNext('ensureTopicContent', true);
    env.content.answerNext('ensureTopicContent', false);
    await expect(read(env, path)).rejects.toThrow();
    expect(env.repository.getTopicById(1).name).toBe('Shopping');
  });
});

describe('JSONLessonRepository lookups', () => {
  /** A repository that has read topics with these ids, each with lessons of these ids. */
  async function withTopics(topics: [number, number[]][]) {
    const env = setUp();
    // The name carries both ids, such as "2.1" for lesson 1 of topic 2, because lesson ids repeat
    // across topics and an id alone would not tell them apart.
    const entries = topics.map(([id, lessonIds]) =>
      topicEntry({
        id,
        lessons: lessonIds.map((lessonId) =>
          lessonEntry({ id: lessonId, name: `${id}.${lessonId}` }),
        ),
      }),
    );
    env.write(topicsPath('en'), topicsFile({ topics: entries }));
    await env.repository.getTopics(EN);
    return env.repository;
  }

  const threeTopics = (ids = [1, 2, 3]): [number, number[]][] =>
    ids.map((id) => [id, [1, 2, 3, 4, 5]]);

  // Each row gives the current topic and lesson and the name expected next. Lesson 5 is the last
  // of its topic, so [1, 5] moves on to "2.1", and [3, 5] wraps round to "1.1".
  it.each([
    ['the next lesson of the topic', [1, 2], '1.3'],
    ['the first of the next topic after the last lesson', [1, 5], '2.1'],
    ['the first of the first topic after the last topic', [3, 5], '1.1'],
  ])('finds %s', async (_, [topic, lesson], expected) => {
    expect((await withTopics(threeTopics())).getNextLesson(topic, lesson).name).toBe(expected);
  });

  it('skips missing lesson ids', async () => {
    // Id 3 is absent, so adding one to the current id would find nothing; the next higher id
    // present is 4.
    const repository = await withTopics([[1, [1, 2, 4]]]);
    expect(repository.getNextLesson(1, 2).id).toBe(4);
  });

  it('goes to the topic that follows in the list, whatever the topic ids', async () => {
    // Adding one to the topic id would look for 11. The position in the list decides instead: 20
    // follows 10, and the last, 30, leads back to 10.
    const repository = await withTopics(threeTopics([10, 20, 30]));
    expect(repository.getNextLesson(10, 5).name).toBe('20.1');
    expect(repository.getNextLesson(30, 5).name).toBe('10.1');
  });

  it('fails for unknown topics, lessons past the last id and a next topic without lessons', async () => {
    const repository = await withTopics([
      [1, [1, 2]],
      [2, []],
    ]);
    // Three different failures: topic 9 does not exist, lesson 7 lies past the last id 2, and
    // lesson 2 is the last one, so the search moves on to topic 2 and finds no lesson there.
    expect(() => repository.getTopicById(9)).toThrow(NoSuchElementError);
    expect(() => repository.getNextLesson(1, 7)).toThrow(OutOfRangeError);
    expect(() => repository.getNextLesson(1, 2)).toThrow(NoSuchElementError);
  });

  it('after a switch whose content failed, answers no lookup from the old language', async () => {
    const { content, languageSource, repository } = setUp();
    await repository.getTopics(EN);
    expect(repository.getTopicById(1).name).toBe('Shopping');
    languageSource.language = DE;
    // No German topics get read, so the repository still holds the English ones while German is
    // the language last asked for. The lookups must go by the latter.
    content.answerNext('ensureTopicContent', false);
    await repository.getTopics(DE);
    expect(content.language).toBe(DE);
    expect(() => repository.getTopicById(1)).toThrow(NoSuchElementError);
    expect(() => repository.getNextLesson(1, 1)).toThrow(NoSuchElementError);
    // Back on the language the topics are of, they answer again.
    await repository.getTopics(EN);
    expect(repository.getTopicById(1).name).toBe('Shopping');
  });

  it('reads the tutorial of the language last asked for, and none before', async () => {
    const { assets, languageSource, repository } = setUp();
    // The tutorial call takes no language argument, so before the first getTopics there is none to
    // choose a file by.
    await expect(repository.getTutorialConversation()).rejects.toThrow('No language');
    // The tutorial ships with the app's assets, one file per language code, and does not depend on
    // a download.
    assets.put('assets/lessons/tutorial_de.json', JSON.stringify(conversationFile()));
    languageSource.language = DE;
    await repository.getTopics(DE);
    const tutorial = await repository.getTutorialConversation();
    expect([...tutorial.allNodes][0].audioFilePath).toMatch(/^assets\/audio\/de\/tutorial\//);
  });
});

describe('ComingSoonRepository', () => {
  // The same path the repository joins from the support directory and the metadata, for example
  // appcontent/en/comingsoon/comingsoon.json for English.
  const PATH = (code: string) => `${SUPPORT}/appcontent/${code}/comingsoon/comingsoon.json`;

  function setUpComingSoon() {
    const { files, write } = makeParser();
    const content = new FakeContentService();
    const repository = new ComingSoonRepository(
      new ComingSoonJsonParser(new DataJsonFileReader(files, '')),
      content,
      { applicationSupportDirectoryPath: SUPPORT },
    );
    // Only English is written. The lesson of topic 2 stands between the two of topic 1, so the
    // lookup test shows filtering and file order at once.
    write(
      PATH('en'),
      JSON.stringify({
        comingSoonTopics: [comingSoonTopicEntry({ name: 'Travel' })],
        comingSoonLessons: [
          comingSoonLessonEntry({ name: 'Station', topicId: 1 }),
          comingSoonLessonEntry({ name: 'Airport', topicId: 2 }),
          comingSoonLessonEntry({ name: 'Taxi', topicId: 1 }),
        ],
      }),
    );
    return { content, repository, write };
  }

  it('answers nothing before announced content was read', async () => {
    const { content, repository } = setUpComingSoon();
    // Nothing is held yet, and the lesson lookup does not start a load itself.
    await expect(repository.getComingSoonLessonsForTopic(1)).resolves.toEqual([]);
    content.answerNext('ensureComingSoonContent', false);
    await expect(repository.getComingSoonTopics(EN)).resolves.toEqual([]);
  });

  it("lists the announced topics and a topic's announced lessons in file order", async () => {
    const { content, repository } = setUpComingSoon();
    expect(names(await repository.getComingSoonTopics(EN))).toEqual(['Travel']);
    expect(content.language).toBe(EN);
    expect(names(await repository.getComingSoonLessonsForTopic(1))).toEqual(['Station', 'Taxi']);
    // An unknown topic id gives an empty list here, not an error as in the lesson repository.
    await expect(repository.getComingSoonLessonsForTopic(5)).resolves.toEqual([]);
  });

  it('re-reads after a download, and keeps another language apart', async () => {
    const { content, repository, write } = setUpComingSoon();
    await repository.getComingSoonTopics(EN);
    write(
      PATH('en'),
      JSON.stringify({ comingSoonTopics: [comingSoonTopicEntry({ name: 'Food' })] }),
    );
    // The language is unchanged and content is held, so only this flag brings the new read;
    // without it the answer would still be "Travel".
    content.reloadComingSoon = true;
    expect(names(await repository.getComingSoonTopics(EN))).toEqual(['Food']);
    expect(content.reloadComingSoon).toBe(false);

    // The held content stays English while the language asked for becomes German, and that
    // mismatch empties both answers below.
    content.answerNext('ensureComingSoonContent', false);
    await expect(repository.getComingSoonTopics(DE)).resolves.toEqual([]);
    await expect(repository.getComingSoonLessonsForTopic(1)).resolves.toEqual([]);
  });
});
