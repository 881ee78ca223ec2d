import type { Conversation } from '../../model/conversation';
import type { Lesson } from '../../model/lesson';
import type { Topic } from '../../model/topic';
import type { ScopeKey } from '../../utils/scope';
import type { Language } from '../service/language';
import { lessonRepositoryKey } from '../service/navigator_model';

/** Every question about the published lessons of the current language. */
export interface LessonRepository {
  /** The topics of `language`, as a list the caller may change freely. */
  getTopics(language: Language): Promise<Topic[]>;
  /** The loaded topic with that id; fails with a state error when none is loaded. */
  getTopicById(topicId: number): Topic;
  /** The lesson after the given one: the next of its topic, or the first of the next topic. */
  getNextLesson(topicId: number, lessonId: number): Lesson;
  /** The tutorial conversation of the app assets, in the language of the last `getTopics`. */
  getTutorialConversation(): Promise<Conversation>;
  /** A copy of the lesson with its exercise files and appendix texts read. */
  loadLessonFiles(lesson: Lesson): Promise<Lesson>;
}

/** The app-wide scope's key of the lesson repository; the navigator looks it up by this key. */
export const LessonRepositoryKey = lessonRepositoryKey as ScopeKey<LessonRepository>;

/** A lookup that finds nothing, as the repository reports it. */
export class NoSuchElementError extends Error {
  override readonly name = 'StateError';
}

/** An index or id outside what the repository holds. */
export class OutOfRangeError extends Error {
  override readonly name = 'RangeError';
}
