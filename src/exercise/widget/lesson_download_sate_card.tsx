import React from 'react';

import { NetworkAwareErrorCard } from '../../common/widget/network_aware_error_card';
import { useS } from '../../generated/l10n';
import { useValueListenable } from '../../utils/use_listenable';
import type { LessonMediaDownloadService } from '../service/lesson_media_download_service';

/** The error card of an exercise screen whose lesson media could not be fetched. */
export function DownloadErrorCard({
  service,
  openSettings,
}: {
  service: LessonMediaDownloadService;
  openSettings?: () => void;
}): React.JSX.Element {
  const texts = useS();
  return (
    <NetworkAwareErrorCard
      offlineTitle={texts.error_lesson_content_download_no_internet}
      offlineSubtitle={texts.check_network_and_try_again}
      onlineTitle={texts.error_downloading_lesson_content}
      onlineSubtitle={texts.check_network_and_try_again}
      onRetry={() => service.retry()}
      imageAsset="assets/images/general_error.png"
      openSettings={openSettings}
    />
  );
}

/** Its child while the media are there or on their way; the error card when they failed. */
export function LessonDownloadSateCard({
  service,
  children,
  openSettings,
}: {
  service: LessonMediaDownloadService;
  children?: React.ReactNode;
  openSettings?: () => void;
}): React.JSX.Element {
  const state = useValueListenable(service.downloadState);
  switch (state.kind) {
    case 'downloadFailed':
    case 'noConnection':
      return <DownloadErrorCard service={service} openSettings={openSettings} />;
    case 'uninitialized':
    case 'needsDownload':
    case 'downloading':
    case 'downloaded':
      return <>{children}</>;
  }
}
