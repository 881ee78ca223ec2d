import { md5Base64 } from '../../../common/service/content_service_checksum';
import { deferred, type Deferred } from '../../../utils/deferred';
import type { FileSystem } from '../../files/types';
import {
  StorageError,
  type DownloadOptions,
  type StorageClient,
  type StorageErrorKind,
  type StorageMetadata,
} from '../types';

export type StorageOperation = 'getMetadata' | 'download';

export interface StorageCall {
  readonly operation: StorageOperation;
  readonly objectPath: string;
  readonly localPath?: string;
}

interface StoredObject {
  readonly bytes: Uint8Array;
  readonly metadata: StorageMetadata;
}

interface Script {
  readonly operation: StorageOperation;
  readonly objectPath?: string;
  readonly action:
    | { readonly kind: 'fail'; readonly error: unknown }
    | { readonly kind: 'pause'; readonly reached: Deferred<void>; readonly go: Deferred<void> };
}

/**
 * A cloud storage for tests: objects put in by the test, every call recorded, and scripts such
 * as "the next download fails with a network error" or "hold the next download until released".
 * A missing object fails with a `notFound` error, as the real storage does.
 */
export class FakeStorageClient implements StorageClient {
  readonly calls: StorageCall[] = [];
  emulator: { host: string; port: number } | undefined;
  private readonly objects = new Map<string, StoredObject>();
  private scripts: Script[] = [];

  useEmulator(host: string, port: number): void {
    this.emulator = { host, port };
  }

  /** Puts an object in place; its hash defaults to the MD5 of its bytes, as the storage gives it. */
  putObject(
    objectPath: string,
    bytes: Uint8Array | string,
    metadata: { md5Hash?: string | null; updated?: Date | null } = {},
  ): void {
    const content = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice();
    this.objects.set(objectPath, {
      bytes: content,
      metadata: {
        md5Hash: metadata.md5Hash === undefined ? md5Base64(content) : metadata.md5Hash,
        updated: metadata.updated === undefined ? new Date(0) : metadata.updated,
      },
    });
  }

  removeObject(objectPath: string): void {
    this.objects.delete(objectPath);
  }

  /** The next matching call fails with `error`, or with a `StorageError` of that kind. */
  failNext(
    operation: StorageOperation,
    error: unknown | StorageErrorKind = 'network',
    options: { objectPath?: string } = {},
  ): void {
    this.scripts.push({
      operation,
      objectPath: options.objectPath,
      action: {
        kind: 'fail',
        error:
          typeof error === 'string'
            ? new StorageError(error as StorageErrorKind, options.objectPath ?? '(any)')
            : error,
      },
    });
  }

  /** Holds the next matching call at its start until the returned gate is released. */
  pauseNext(
    operation: StorageOperation,
    options: { objectPath?: string } = {},
  ): { reached: Promise<void>; release(): void; fail(error: unknown): void } {
    const reached = deferred<void>();
    const go = deferred<void>();
    this.scripts.push({
      operation,
      objectPath: options.objectPath,
      action: { kind: 'pause', reached, go },
    });
    return { reached: reached.promise, release: () => go.resolve(), fail: (e) => go.reject(e) };
  }

  async getMetadata(objectPath: string): Promise<StorageMetadata> {
    this.calls.push({ operation: 'getMetadata', objectPath });
    await this.runScript('getMetadata', objectPath);
    return this.object(objectPath).metadata;
  }

  async downloadToFile(
    objectPath: string,
    localPath: string,
    files: FileSystem,
    options: DownloadOptions = {},
  ): Promise<void> {
    this.calls.push({ operation: 'download', objectPath, localPath });
    await this.runScript('download', objectPath);
    const object = this.object(objectPath);
    if (options.signal?.aborted) throw new StorageError('cancelled', objectPath);
    await files.writeBytes(localPath, object.bytes.slice());
  }

  private object(objectPath: string): StoredObject {
    const object = this.objects.get(objectPath);
    if (!object) throw new StorageError('notFound', objectPath, 'storage/object-not-found');
    return object;
  }

  private async runScript(operation: StorageOperation, objectPath: string): Promise<void> {
    const index = this.scripts.findIndex(
      (script) =>
        script.operation === operation &&
        (script.objectPath === undefined || script.objectPath === objectPath),
    );
    if (index < 0) return;
    const [script] = this.scripts.splice(index, 1);
    switch (script.action.kind) {
      case 'fail':
        throw script.action.error;
      case 'pause':
        script.action.reached.resolve();
        await script.action.go.promise;
    }
  }
}
