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
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` with `from` in one step where the platform allows it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with everything below it; a missing path is no error. */
  delete(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries directly below a directory; empty when it is missing. */
  list(path: string): Promise<string[]>;
  /** An address that the audio and video players can open for a local file. */
  playableUri(path: string): Promise<string>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts
    .filter((part) => part.length > 0)
    .join('/')
    .replace(/\/+/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}
