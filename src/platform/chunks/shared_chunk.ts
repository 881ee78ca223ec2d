import { RetryingLoad } from '../../utils/retrying_load';

/** How the bundler's runtime loads one split chunk of the web build: resolves once it has run. */
export type ChunkLoader = (chunkPath: string) => Promise<void>;

/**
 * A chunk loader that loads the chunk of code shared by the split chunks before the first of them,
 * once. The page no longer loads that chunk at start (see scripts/export_web.mjs): the first
 * screen needs none of it. It runs before any chunk that needs it, never alongside: a chunk's
 * module that runs without its shared code fails, and keeps failing for the rest of the session.
 * A failed load fails the chunk that waited for it and is tried again by the next one.
 */
export function loadingSharedChunkFirst(load: ChunkLoader, sharedChunkPath: string): ChunkLoader {
  const shared = new RetryingLoad(() => load(sharedChunkPath));
  return (chunkPath) =>
    chunkPath === sharedChunkPath ? shared.get() : shared.get().then(() => load(chunkPath));
}
