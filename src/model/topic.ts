import type { Lesson } from './lesson';
import type { TopicImages } from './topic_images';
import { record } from '../utils/record';

export interface TopicFields {
  /** Padded to two digits, it names the topic's content folders. */
  id: number;
  name: string;
  topicImages: TopicImages;
  /**
   * The topic's lessons, in file order at first. Unlike every other collection of the content
   * records this list is shared and changeable on purpose: the lesson picker sorts it in place,
   * and every holder of the topic then sees the sorted order. Nothing else changes it.
   */
  lessons: Lesson[];
}

export class Topic extends record<TopicFields>('Topic', ['id', 'name', 'topicImages', 'lessons']) {}
