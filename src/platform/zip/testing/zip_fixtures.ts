import { zipSync, type Zippable } from 'fflate';

/**
 * A zip archive of the given files, for tests. Entry names are taken as written, so a test can
 * make archives with hostile names ("../x", "/etc/x", "a\\b").
 */
export function makeZip(files: Record<string, string | Uint8Array>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, content] of Object.entries(files)) {
    entries[name] = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }
  return zipSync(entries, { level: 1 });
}
