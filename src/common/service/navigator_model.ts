import type { Conversation } from '../../model/conversation';
import type { Lesson } from '../../model/lesson';
import { scopeKey } from '../../utils/scope';

export { AppendixType } from '../../model/appendix_type';
export type { Conversation } from '../../model/conversation';
export type { Lesson } from '../../model/lesson';
export type { Topic } from '../../model/topic';
export type { TopicImages } from '../../model/topic_images';

/** The loads the navigator makes before it opens the task type picker or the tutorial. */
export interface NavigatorLessonRepository {
  loadLessonFiles(lesson: Lesson): Promise<Lesson>;
  getTutorialConversation(): Promise<Conversation>;
}

/** The scope key under which the app-wide scope provides the lesson repository. */
export const lessonRepositoryKey = scopeKey<NavigatorLessonRepository>('LessonRepository');
