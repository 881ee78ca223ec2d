import type { TopicImages } from './topic_images';
import { frozenList } from './value_set';
import { record } from '../utils/record';

export interface ComingSoonTopicFields {
  /** Resolved in the topic-image folder of the language, like an available topic's images. */
  topicImages: TopicImages;
  name: string;
}

/** An announced topic. It has no id and cannot be opened. */
export class ComingSoonTopic extends record<ComingSoonTopicFields>('ComingSoonTopic', [
  'topicImages',
  'name',
]) {}

export interface ComingSoonLessonFields {
  name: string;
  tense: string;
  /** The available topic under which the lesson is announced. */
  topicId: number;
  /** 1 easy, 2 medium, 3 difficult. */
  difficulty?: number;
}

/** An announced lesson of an available topic. */
export class ComingSoonLesson extends record<ComingSoonLessonFields>('ComingSoonLesson', [
  'name',
  'tense',
  'topicId',
  'difficulty',
]) {}

export interface ComingSoonContentFields {
  comingSoonTopics: readonly ComingSoonTopic[];
  /** Announced lessons of all topics, in file order. */
  comingSoonLessons: readonly ComingSoonLesson[];
}

/** Everything the content of one language announces. */
export class ComingSoonContent extends record<ComingSoonContentFields>('ComingSoonContent', [
  'comingSoonTopics',
  'comingSoonLessons',
]) {
  constructor(fields: ComingSoonContentFields) {
    super({
      comingSoonTopics: frozenList(fields.comingSoonTopics),
      comingSoonLessons: frozenList(fields.comingSoonLessons),
    });
  }
}
