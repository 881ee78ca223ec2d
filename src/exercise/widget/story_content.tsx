/*
 * Fills a full-screen page with a title, the story text and a picture kept on the device. The
 * picture's folder is put together from the device's support directory and the content path for
 * the language, while the caller gives the file name. The image widget receives both, with a
 * fallback asset and the file system to use.
 */
import React from 'react';

import { ExercisePageFullScreenContent } from './full_screen_content';
import { FallbackTopicImages } from '../../common/defaults/fallback_topic_images';
import { ContentMetadata } from '../../common/service/content_service';
import type { Language } from '../../common/service/language';
import { ScaledLocalImage } from '../../common/widget/scaled_local_image';
import { DeviceMetadata } from '../../device_metadata';
import { useS } from '../../generated/l10n';
import { fileSystem } from '../../platform/files';
import type { FileSystem } from '../../platform/files/types';
import { useRead } from '../../utils/scope';

/** The story of a lesson, shown before the exercise starts, with the topic's picture. */
export function StoryContent({
  story,
  conversationImagePath,
  language,
  files,
}: {
  story: string;
  /** The topic's conversation image file name. */
  conversationImagePath: string;
  language: Language;
  /** The process-wide file system unless given. */
  files?: Pick<FileSystem, 'exists' | 'playableUri'>;
}): React.JSX.Element {
  const texts = useS();
  const device = useRead(DeviceMetadata);
  // Worked out on each draw from the `language` prop, so a change of language needs no state or
  // effect to be followed.
  const folder = `${device.applicationSupportDirectoryPath}/${ContentMetadata.topicImages(language).contentPath}`;
  return (
    <ExercisePageFullScreenContent
      title={texts.story}
      text={story}
      image={
        <ScaledLocalImage
          basePath={folder}
          imagePath={conversationImagePath}
          fallbackAsset={FallbackTopicImages.defaults.images.conversationImagePath}
          height={200}
          fileSystem={files ?? fileSystem()}
          testID="story-image"
        />
      }
    />
  );
}
