/*
 * Decodes announced-content JSON into model objects. Reading by path fetches the text and passes
 * it to the text method, which builds the topics first and then the lessons, both in file order.
 * The first field that breaks the format rejects the whole call, so no partial content comes back.
 */
import { ContentObject } from './content_json';
import { topicImagesFrom } from './content_json_parser';
import type { JsonFileReader } from './json_file_reader';
import { ComingSoonContent, ComingSoonLesson, ComingSoonTopic } from '../model/coming_soon';

/** Reads the announced topics and lessons of one language ("comingsoon.json"). */
export class ComingSoonJsonParser {
  constructor(private readonly dataReader: JsonFileReader) {}

  async parseComingSoonContent(path: string): Promise<ComingSoonContent> {
    const text = await this.dataReader.readFile(path);
    // Errors carry the prefixed path: prefix "assets/lessons/" and path "a.json" are reported as
    // "assets/lessons/a.json".
    return this.parseComingSoonContentFromJson(text, this.dataReader.pathPrefix + path);
  }

  /** `file` names the source in errors. */
  async parseComingSoonContentFromJson(
    text: string,
    file = 'comingsoon.json',
  ): Promise<ComingSoonContent> {
    const root = ContentObject.decode(file, text);
    const topics: ComingSoonTopic[] = [];
    // An absent list falls through to the empty array, while an explicit null is refused as a
    // wrong type.
    for (const topic of root
      .optionalArray('comingSoonTopics', { nullMeansEmpty: false })
      ?.objects() ?? []) {
      topics.push(
        new ComingSoonTopic({
          topicImages: topicImagesFrom(topic),
          name: topic.requiredString('name'),
        }),
      );
    }
    // Only the difficulty may be missing or null.
    const lessons = (
      root.optionalArray('comingSoonLessons', { nullMeansEmpty: false })?.objects() ?? []
    ).map(
      (lesson) =>
        new ComingSoonLesson({
          name: lesson.requiredString('name'),
          tense: lesson.requiredString('tense'),
          topicId: lesson.requiredInt('topicId'),
          difficulty: lesson.optionalInt('difficulty'),
        }),
    );
    return new ComingSoonContent({ comingSoonTopics: topics, comingSoonLessons: lessons });
  }
}
