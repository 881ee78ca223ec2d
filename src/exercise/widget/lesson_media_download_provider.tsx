import React from 'react';

import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { ContentService } from '../../common/service/content_service';
import { DisposableProvider } from '../../utils/scope';
import { LessonMediaDownloadService } from '../service/lesson_media_download_service';

export interface LessonMediaDownloadProviderProps {
  topicId: number;
  lessonId: number;
  alreadyDownloaded: boolean;
  autoStart: boolean;
  downloadVideo?: boolean;
  children?: React.ReactNode;
}

/**
 * The screen's own media download service, over the app-wide content service and connectivity.
 * It is created at the screen's first lookup and disposed when the screen closes.
 */
export function LessonMediaDownloadProvider({
  children,
  ...options
}: LessonMediaDownloadProviderProps): React.JSX.Element {
  return (
    <DisposableProvider
      provide={LessonMediaDownloadService}
      create={(lookup) =>
        new LessonMediaDownloadService({
          ...options,
          contentService: lookup.get(ContentService),
          connectivity: lookup.get(ConnectivityNotifier),
        })
      }
    >
      {children}
    </DisposableProvider>
  );
}
