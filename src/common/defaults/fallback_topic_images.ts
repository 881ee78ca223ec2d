import { TopicImages } from '../../model/topic_images';
import { record } from '../../utils/record';

const genericTopicImages = new TopicImages({
  mainImagePath: 'assets/images/generic_topic_main_image.png',
  headerImagePath: 'assets/images/generic_topic_header_image.png',
  conversationImagePath: 'assets/images/generic_topic_conversation_image.png',
  cardBackgroundImagePath: 'assets/images/generic_topic_card_background_image.png',
});

/** The asset images that stand in for a topic image file that does not exist. */
export class FallbackTopicImages extends record<{ images: TopicImages }>('FallbackTopicImages', [
  'images',
]) {
  /** The one set the app uses; the app-wide scope provides it. */
  static readonly defaults = new FallbackTopicImages();

  constructor(fields: { images: TopicImages } = { images: genericTopicImages }) {
    super(fields);
  }
}
