/*
 * Stands in for the lesson repository with data held in memory. The three asynchronous operations
 * pass through one private step that records the call and then throws a scripted error if there is
 * one; the two synchronous lookups only record. Lookups work on the current `topics`, so a test
 * may replace that list between calls.
 */
import type { Conversation } from '../../../model/conversation';
import type { Lesson } from '../../../model/lesson';
import type { Topic } from '../../../model/topic';
import type { Language } from '../../service/language';
import { NoSuchElementError, type LessonRepository } from '../lesson_repository';

/**
 * A lesson repository for tests: topics and loaded lessons given by the test, calls recorded.
 * `loadLessonFiles` answers the lesson given with `setLoaded`, or the lesson itself; a scripted
 * error fails the next call of that operation.
 */
export class FakeLessonRepository implements LessonRepository {
  readonly calls: { operation: string; argument?: unknown }[] = [];
  topics: Topic[];
  tutorial: Conversation | undefined;
  /**
   * Keyed by topic id and lesson id together, so lesson 1 of topic 2 is found under "2/1" and does
   * not clash with lesson 1 of topic 3.
   */
  private readonly loaded = new Map<string, Lesson>();
  private readonly failures = new Map<string, unknown>();

  constructor(topics: Topic[] = []) {
    this.topics = topics;
  }

  setLoaded(lesson: Lesson): void {
    this.loaded.set(`${lesson.topicId}/${lesson.id}`, lesson);
  }

  failNext(
    operation: 'getTopics' | 'loadLessonFiles' | 'getTutorialConversation',
    error: unknown = new Error(`Scripted ${operation} failure`),
  ): void {
    // One error is held per operation: scripting the same operation twice before it runs keeps the
    // later error.
    this.failures.set(operation, error);
  }

  async getTopics(language: Language): Promise<Topic[]> {
    this.enter('getTopics', language);
    return [...this.topics];
  }

  getTopicById(topicId: number): Topic {
    this.calls.push({ operation: 'getTopicById', argument: topicId });
    const topic = this.topics.find((candidate) => candidate.id === topicId);
    if (!topic) throw new NoSuchElementError(`No element: no topic with id ${topicId}`);
    return topic;
  }

  getNextLesson(topicId: number, lessonId: number): Lesson {
    this.calls.push({ operation: 'getNextLesson', argument: [topicId, lessonId] });
    // This lookup records itself too, so one `getNextLesson` leaves two entries in `calls`.
    const topic = this.getTopicById(topicId);
    const next = topic.lessons.find((lesson) => lesson.id > lessonId);
    if (next) return next;
    const position = this.topics.indexOf(topic);
    // Wraps past the last topic: with three topics and the lesson at position 2, (2 + 1) % 3 gives
    // 0, the first topic.
    return this.topics[(position + 1) % this.topics.length].lessons[0];
  }

  async getTutorialConversation(): Promise<Conversation> {
    this.enter('getTutorialConversation');
    if (!this.tutorial) throw new Error('No tutorial conversation given');
    return this.tutorial;
  }

  async loadLessonFiles(lesson: Lesson): Promise<Lesson> {
    this.enter('loadLessonFiles', lesson);
    return this.loaded.get(`${lesson.topicId}/${lesson.id}`) ?? lesson;
  }

  private enter(operation: string, argument?: unknown): void {
    this.calls.push({ operation, argument });
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      this.failures.delete(operation);
      throw error;
    }
  }
}
