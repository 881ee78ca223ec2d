/**
 * The device's file system, as the app sees it. Paths are absolute, with "/" as separator.
 * On the phones they are real paths; on the web they live in the origin-private file system.
 */
export interface FileSystem {
  /** The application-support directory (lesson content, media, the box store). */
  supportDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;

  exists(path: string): Promise<boolean>;
  /** What lies at a path, or null when nothing does. */
  stat(path: string): Promise<FileStat | null>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * True when a write puts the whole new file in place in one step, so that nobody, in this
   * app or in another tab of it, ever finds it half written.
   */
  readonly writesAtomically: boolean;

  /** Writes the whole file, creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes many whole files, creating missing parent directories, several at a time. After a
   * failed write no further one starts; the first error is thrown once no write is under way.
   */
  writeFiles(files: readonly FileToWrite[]): Promise<void>;
  /**
   * Moves a file or directory to `to`, replacing what was there and creating missing parent
   * directories; for a file in one step where the platform allows it.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Copies a file, or a directory with everything below it, to `to`, replacing what was there
   * and creating missing parent directories.
   */
  copy(from: string, to: string): Promise<void>;
  /**
   * Makes an empty directory at `path`, replacing what was there, for content that
   * `replaceDirectory` will put in place of another directory. Returns `path`.
   */
  makeStagingDirectory(path: string): Promise<string>;
  /**
   * Puts the directory `from` (best one made by `makeStagingDirectory`) in place of the one at
   * `to`, creating missing parents, without copying its files: a reader, also one started after
   * the app was stopped at any moment, finds the old directory at `to` or the new one, whole.
   * On the phones this is the platform's move of a directory, after removing the old one.
   */
  replaceDirectory(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with everything below it; a missing path is no error. */
  delete(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries directly below a directory; empty when it is missing. */
  list(path: string): Promise<string[]>;
  /** An address that the audio and video players can open for a local file. */
  playableUri(path: string): Promise<string>;
}

export interface FileToWrite {
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface FileStat {
  readonly isDirectory: boolean;
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
  /**
   * Last change in milliseconds since the epoch. For a directory: the latest change of the
   * directory itself or anything below it that the platform reports.
   */
  readonly modificationTime: number;
}

export function joinPath(...parts: string[]): string {
  const joined = parts
    .filter((part) => part.length > 0)
    .join('/')
    .replace(/\/+/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.endsWith('/') && path.length > 1 ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The path without its last segment ("/" for a top-level entry). */
export function parentPath(path: string): string {
  const trimmed = path.endsWith('/') && path.length > 1 ? path.slice(0, -1) : path;
  const index = trimmed.lastIndexOf('/');
  return index <= 0 ? '/' : trimmed.slice(0, index);
}

/**
 * An absolute path with "." and ".." resolved and repeated or trailing separators removed.
 * A relative path or one that climbs above the root is refused.
 */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new Error(`Path leaves the root: ${path}`);
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return `/${segments.join('/')}`;
}

/** Whether `path` is `ancestor` or lies below it (both normalised). */
export function isWithin(path: string, ancestor: string): boolean {
  return path === ancestor || ancestor === '/' || path.startsWith(`${ancestor}/`);
}
