import { loadingSharedChunkFirst, type ChunkLoader } from './shared_chunk';

/** The page's note of where the shared chunk is, put in by scripts/export_web.mjs. */
const SHARED_CHUNK_META = 'fennick-shared-chunk';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/**
 * Makes the bundler's chunk loading load the shared chunk before the first split chunk. Called at
 * start, before any chunk is asked for; a page without the note (a development server) is left
 * as it is.
 */
export function installSharedChunkLoading(): void {
  const sharedChunkPath = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const runtime = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const load = runtime[key];
  if (!sharedChunkPath || typeof load !== 'function') return;
  runtime[key] = loadingSharedChunkFirst(load, sharedChunkPath);
}
