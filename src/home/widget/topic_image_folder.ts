/*
 * Joins the device's support directory and the content path for the app language into one folder
 * path. Listening to the language service re-renders the caller on a language switch, so the path
 * follows the language.
 */
import { ContentMetadata } from '../../common/service/content_service';
import { LanguageService } from '../../common/service/language_service';
import { DeviceMetadata } from '../../device_metadata';
import { useRead } from '../../utils/scope';
import { useListenable } from '../../utils/use_listenable';

/** The folder of the downloaded topic images of the current app language. */
export function useTopicImageFolder(): string {
  const device = useRead(DeviceMetadata);
  const languageService = useRead(LanguageService);
  useListenable(languageService);
  const metadata = ContentMetadata.topicImages(languageService.language);
  return `${device.applicationSupportDirectoryPath}/${metadata.contentPath}`;
}
