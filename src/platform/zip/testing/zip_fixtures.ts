import { zipSync, type Zippable } from 'fflate';

const ENTRY_TIME = new Date(2026, 0, 1, 12, 0, 0);

/**
 * A zip archive of the given files, for tests. Entry names are taken as written, so a test can
 * make archives with hostile names ("../x", "/etc/x", "a\\b").
 */
export function makeZip(files: Record<string, string | Uint8Array>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, content] of Object.entries(files)) {
    entries[name] = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }
  // A fixed entry time, so that the same files always give the same bytes (and hash).
  return zipSync(entries, { level: 1, mtime: ENTRY_TIME });
}
