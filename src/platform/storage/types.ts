import type { FileSystem } from '../files/types';

/** What the cloud object storage reports of one object. */
export interface StorageMetadata {
  /** The object's MD5 hash exactly as the storage reports it (base64), or null if it reports none. */
  readonly md5Hash: string | null;
  /** The object's last update time, or null if the storage reports none. */
  readonly updated: Date | null;
}

export interface DownloadOptions {
  /**
   * Ends the download: once aborted, the call fails with a `cancelled` error and nothing more is
   * written to the local file, even if the bytes arrive later.
   */
  readonly signal?: AbortSignal;
}

/** The cloud object storage, addressed by object paths such as "appcontent/en/topics/content.zip". */
export interface StorageClient {
  /** Points the client at a local emulator. Must run before any other use. */
  useEmulator(host: string, port: number): void;
  getMetadata(objectPath: string): Promise<StorageMetadata>;
  /** Downloads the whole object and writes it to `localPath` through `files`. */
  downloadToFile(
    objectPath: string,
    localPath: string,
    files: FileSystem,
    options?: DownloadOptions,
  ): Promise<void>;
}

/**
 * How a storage request failed:
 * - `notFound`: the object does not exist;
 * - `network`: the storage could not be reached (no connection, retries used up);
 * - `cancelled`: the caller ended the request;
 * - `unauthorized`: the storage refused access;
 * - `other`: anything else, with the service's code kept in `code`.
 */
export type StorageErrorKind = 'notFound' | 'network' | 'cancelled' | 'unauthorized' | 'other';

export class StorageError extends Error {
  override readonly name = 'StorageError';

  constructor(
    readonly kind: StorageErrorKind,
    /** The object concerned. */
    readonly objectPath: string,
    /** The service's own error code, e.g. "storage/object-not-found", where it gave one. */
    readonly code?: string,
  ) {
    super(`${kind}${code ? ` (${code})` : ''}: ${objectPath}`);
  }
}

export function isStorageError(error: unknown): error is StorageError {
  return error instanceof StorageError;
}
