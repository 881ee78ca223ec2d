/*
 * Answers both read operations from two public arrays that a test can fill or replace at any time.
 * Each call is recorded before a scripted error is thrown, so a failed call still shows up in
 * `calls`. The one pending error is shared: whichever operation runs next takes it.
 */
import type { ComingSoonLesson, ComingSoonTopic } from '../../../model/coming_soon';
import type { Language } from '../../service/language';
import type { ComingSoonRepository } from '../coming_soon_repository';

/** Announced content for tests of the browsing screens; the next call can be made to fail. */
export class FakeComingSoonRepository implements Pick<
  ComingSoonRepository,
  'getComingSoonTopics' | 'getComingSoonLessonsForTopic'
> {
  readonly calls: { operation: string; argument: unknown }[] = [];
  private failure: unknown;

  constructor(
    public topics: ComingSoonTopic[] = [],
    public lessons: ComingSoonLesson[] = [],
  ) {}

  /**
   * An `undefined` argument selects the default error, so the value that means "nothing scripted"
   * is never stored here.
   */
  failNext(error: unknown = new Error('Scripted coming-soon failure')): void {
    this.failure = error;
  }

  async getComingSoonTopics(language: Language): Promise<readonly ComingSoonTopic[]> {
    this.calls.push({ operation: 'getComingSoonTopics', argument: language });
    this.throwIfScripted();
    return [...this.topics];
  }

  async getComingSoonLessonsForTopic(topicId: number): Promise<readonly ComingSoonLesson[]> {
    this.calls.push({ operation: 'getComingSoonLessonsForTopic', argument: topicId });
    this.throwIfScripted();
    return this.lessons.filter((lesson) => lesson.topicId === topicId);
  }

  private throwIfScripted(): void {
    if (this.failure === undefined) return;
    const error = this.failure;
    // Cleared before the throw, so the call after the failed one answers normally.
    this.failure = undefined;
    throw error;
  }
}
