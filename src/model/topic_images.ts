import { record } from '../utils/record';

export interface TopicImagesFields {
  /** Shown at the top of the lesson picker. */
  mainImagePath: string;
  /** Header of the task type picker. */
  headerImagePath: string;
  /** Passed to the conversation and listening screens. */
  conversationImagePath: string;
  /** Background of the topic's card on the home screen. */
  cardBackgroundImagePath: string;
}

/**
 * The four image names of a topic, as the content file gives them, with no folder. Screens resolve
 * them in the topic-image folder of the language and fall back to `FallbackTopicImages`.
 */
export class TopicImages extends record<TopicImagesFields>('TopicImages', [
  'mainImagePath',
  'headerImagePath',
  'conversationImagePath',
  'cardBackgroundImagePath',
]) {}
