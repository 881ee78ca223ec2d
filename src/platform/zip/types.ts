/** One file of a zip archive: its path inside the archive, as stored, and its bytes. */
export interface ZipEntry {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * Decodes whole zip archives. A corrupt or cut-short archive fails the call; folder entries are
 * left out. Entry paths come as the archive holds them and must be checked before use
 * (`safeEntryPath`).
 */
export interface ZipDecoder {
  decode(archive: Uint8Array): Promise<ZipEntry[]>;
}

/**
 * The path of an entry below an unpack folder, or null when the entry must not be written: an
 * absolute path, a drive letter, a backslash, a NUL byte, or any "." or ".." segment could
 * lead outside the folder (or mean something else on another platform).
 */
export function safeEntryPath(path: string): string | null {
  if (path.length === 0 || path.startsWith('/')) return null;
  if (/[\\\0]/.test(path) || /^[A-Za-z]:/.test(path)) return null;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..' || segment === '')) {
    return null;
  }
  return segments.join('/');
}
