/*
 * Checks how announced-content JSON becomes model objects, with a parser that reads from an
 * in-memory file system. The tests use both ways in: by path, where the stored text is read first,
 * and by text handed over directly. Successful reads are compared with model objects or counted,
 * while bad text and a missing file must reject the promise.
 */
import { ComingSoonJsonParser } from './coming_soon_json_parser';
import { ContentFormatError } from './content_format_error';
import { DataJsonFileReader } from './data_json_file_reader';
import { ComingSoonContent, ComingSoonTopic } from '../model/coming_soon';
import { comingSoonLessonEntry, comingSoonTopicEntry } from './testing/content_json_fixtures';
import { makeComingSoonLesson, makeTopicImages } from '../model/testing/content_factories';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';

const PATH = '/support/appcontent/de/comingsoon/comingsoon.json';

/**
 * Stores the text under PATH before building the parser, so a read by path finds it. Tests that
 * hand text in directly do not depend on the stored copy.
 */
function parserWith(text: string) {
  const files = new MemoryFileSystem();
  files.setText(PATH, text);
  return new ComingSoonJsonParser(new DataJsonFileReader(files, ''));
}

describe('ComingSoonJsonParser', () => {
  it('reads announced topics and the lessons of all topics in file order', async () => {
    // The topic ids run 2, 1, 2, so sorting or grouping lessons by topic would break the expected
    // order A, B, C. Lesson C's null difficulty must give the same lesson as leaving it out, and
    // the unknown key "extra" must not matter.
    const text = JSON.stringify({
      comingSoonTopics: [comingSoonTopicEntry({ name: 'Reisen', extra: 'ignored' })],
      comingSoonLessons: [
        comingSoonLessonEntry({ name: 'A', topicId: 2, difficulty: 3 }),
        comingSoonLessonEntry({ name: 'B', topicId: 1 }),
        comingSoonLessonEntry({ name: 'C', topicId: 2, difficulty: null }),
      ],
    });
    const content = await parserWith(text).parseComingSoonContent(PATH);
    // Strict equality also compares classes, so plain objects with the same fields would not pass.
    expect(content).toStrictEqual(
      new ComingSoonContent({
        comingSoonTopics: [
          new ComingSoonTopic({
            name: 'Reisen',
            topicImages: makeTopicImages({
              mainImagePath: 'travel_main.png',
              headerImagePath: 'travel_header.png',
              conversationImagePath: 'travel_conversation.png',
              cardBackgroundImagePath: 'travel_card.png',
            }),
          }),
        ],
        comingSoonLessons: [
          makeComingSoonLesson({ name: 'A', topicId: 2, difficulty: 3 }),
          makeComingSoonLesson({ name: 'B', topicId: 1 }),
          makeComingSoonLesson({ name: 'C', topicId: 2 }),
        ],
      }),
    );
  });

  // A list that is absent counts as empty, so "{}" gives 0 topics and 0 lessons instead of an
  // error.
  it.each([
    ['an empty object', '{}', 0, 0],
    [
      'only announced lessons',
      JSON.stringify({ comingSoonLessons: [comingSoonLessonEntry()] }),
      0,
      1,
    ],
  ])('reads %s', async (_name, text, topics, lessons) => {
    const content = await parserWith(text).parseComingSoonContentFromJson(text);
    expect([content.comingSoonTopics.length, content.comingSoonLessons.length]).toEqual([
      topics,
      lessons,
    ]);
  });

  it('names the given source in errors of text handed in directly', async () => {
    const parser = parserWith('{}');
    await expect(parser.parseComingSoonContentFromJson('[]', 'pushed.json')).rejects.toEqual(
      expect.objectContaining({ file: 'pushed.json', field: '(root)' }),
    );
    await expect(parser.parseComingSoonContentFromJson('nope')).rejects.toBeInstanceOf(
      ContentFormatError,
    );
  });

  it('fails with the file system error for a missing file', async () => {
    const parser = new ComingSoonJsonParser(new DataJsonFileReader(new MemoryFileSystem(), ''));
    await expect(parser.parseComingSoonContent(PATH)).rejects.toThrow();
  });
});
