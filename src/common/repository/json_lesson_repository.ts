import { NoSuchElementError, OutOfRangeError, type LessonRepository } from './lesson_repository';
import { readDownloadedContent } from './read_downloaded_content';
import type { Conversation } from '../../model/conversation';
import type { Lesson } from '../../model/lesson';
import type { Topic } from '../../model/topic';
import type { ContentJsonParser } from '../../parsing/content_json_parser';
import { joinPath } from '../../platform/files/types';
import type { ContentServiceApi } from '../service/content_service';
import { ContentMetadata } from '../service/content_service_metadata';
import type { Language } from '../service/language';

/** What the repository needs of the device paths. */
export interface RepositoryDeviceMetadata {
  readonly applicationSupportDirectoryPath: string;
}

/** The parser operations the repository uses. */
export type LessonContentParser = Pick<
  ContentJsonParser,
  'loadTopics' | 'loadLessonFiles' | 'loadAssetConversation'
>;

/**
 * The lesson repository over the downloaded content files. It keeps the topics of one language
 * and re-reads the topics file only when that list is empty, something was downloaded, or it
 * holds another language's topics.
 */
export class JSONLessonRepository implements LessonRepository {
  private topics: Topic[] = [];
  /** The language of the last `getTopics`: the one asked for, loaded or not. */
  private language: Language | undefined;
  /** The language whose topics `topics` holds; it changes only once they are read. */
  private topicsLanguage: Language | undefined;

  constructor(
    private readonly parser: LessonContentParser,
    private readonly contentService: ContentServiceApi,
    private readonly deviceMetadata: RepositoryDeviceMetadata,
  ) {}

  async getTopics(language: Language): Promise<Topic[]> {
    const languageChanged = this.topicsLanguage !== language;
    this.language = language;
    this.contentService.language = language;
    const usable = await this.contentService.ensureTopicContent();
    if (
      usable &&
      (this.topics.length === 0 || this.contentService.reloadTopics || languageChanged)
    ) {
      const metadata = ContentMetadata.topics(language);
      const path = joinPath(
        this.deviceMetadata.applicationSupportDirectoryPath,
        metadata.contentPath,
        metadata.contentFile!,
      );
      this.topics = [
        ...(await readDownloadedContent(
          this.contentService,
          metadata,
          () => this.contentService.ensureTopicContent(),
          () => this.parser.loadTopics(path),
        )),
      ];
      this.topicsLanguage = language;
      this.contentService.reloadTopics = false;
    }
    // Another language's topics are no answer for this one.
    return this.topicsLanguage === language ? [...this.topics] : [];
  }

  getTopicById(topicId: number): Topic {
    const topic = this.currentTopics().find((candidate) => candidate.id === topicId);
    if (topic === undefined)
      throw new NoSuchElementError(`No element: no topic with id ${topicId}`);
    return topic;
  }

  getNextLesson(topicId: number, lessonId: number): Lesson {
    const topic = this.getTopicById(topicId);
    const lessons = [...topic.lessons];
    if (lessons.length === 0 || lessons[lessons.length - 1].id !== lessonId) {
      const next = lessons.find((lesson) => lesson.id > lessonId);
      if (next === undefined) {
        throw new OutOfRangeError(`No lesson after lesson ${lessonId} in topic ${topicId}`);
      }
      return next;
    }
    const topics = this.currentTopics();
    const position = topics.indexOf(topic);
    const nextTopic = topics[(position + 1) % topics.length];
    const first = nextTopic.lessons[0];
    if (first === undefined)
      throw new NoSuchElementError(`No element: topic ${nextTopic.id} has no lessons`);
    return first;
  }

  /**
   * The topics held, while they are of the language the content service is on: after a switch
   * whose content could not be made usable, the old language's topics answer nothing.
   */
  private currentTopics(): readonly Topic[] {
    const language = this.topicsLanguage;
    return language !== undefined && language === this.contentService.language ? this.topics : [];
  }

  getTutorialConversation(): Promise<Conversation> {
    const language = this.language;
    if (language === undefined) {
      return Promise.reject(new Error('No language is known before the topics were asked for.'));
    }
    return this.parser.loadAssetConversation(
      `tutorial_${language.code}.json`,
      `assets/audio/${language.code}/tutorial`,
    );
  }

  loadLessonFiles(lesson: Lesson): Promise<Lesson> {
    const language = this.topicsLanguage;
    if (language === undefined) return this.parser.loadLessonFiles(lesson);
    return readDownloadedContent(
      this.contentService,
      ContentMetadata.lessonsData(language),
      () => this.contentService.ensureTopicContent(),
      () => this.parser.loadLessonFiles(lesson),
    );
  }
}
