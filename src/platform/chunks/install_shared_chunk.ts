/** Only the web build has split chunks. */
export function installSharedChunkLoading(): void {}
