import { debugLog, describeError } from '../../utils/debug_log';
import type { ContentServiceApi } from '../service/content_service';
import type { ContentMetadata } from '../service/content_service_metadata';

/**
 * Reads a file of a downloaded content folder. A file that cannot be read (missing, cut short,
 * not the format) means the folder is damaged, though the bookkeeping names it current: the
 * folder is marked so, fetched again through `ensure`, and the file read once more. When the
 * new download fails, or the new file cannot be read either, the first error reaches the caller.
 */
export async function readDownloadedContent<T>(
  contentService: ContentServiceApi,
  metadata: ContentMetadata,
  ensure: () => Promise<boolean>,
  read: () => Promise<T>,
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    debugLog(`Content of ${metadata.contentPath} unreadable: ${describeError(error)}`);
    await contentService.markContentDamaged(metadata);
    if (!(await ensure())) throw error;
    return read();
  }
}
