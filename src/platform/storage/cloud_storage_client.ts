/*
 * Reads object metadata and downloads whole objects through the Firebase Storage SDK. Both
 * operations wait for one shared load that yields the SDK and its storage handle, so an emulator
 * must be set before the first of them. Failures up to the SDK's answer are turned into a
 * StorageError, while a failed local write reaches the caller as it is. Downloads also race each
 * SDK wait against an abort signal.
 */
import {
  StorageError,
  type DownloadOptions,
  type StorageClient,
  type StorageErrorKind,
  type StorageMetadata,
} from './types';
import { RetryingLoad } from '../../utils/retrying_load';
import type { CloudApp } from '../cloud/types';
import type { FileSystem } from '../files/types';

type StorageSdk = typeof import('firebase/storage');
type FirebaseStorage = import('firebase/storage').FirebaseStorage;

/**
 * The storage client over the cloud SDK's object storage. The SDK's answers are checked and
 * turned into our types here, and its errors into `StorageError`s. The SDK is loaded, and its
 * client made, on first use, so that starting the app does not load it.
 */
export class CloudStorageClient implements StorageClient {
  private emulator: { host: string; port: number } | null = null;
  /**
   * The emulator is read when the load runs, not when the client is built, and is connected before
   * the storage handle reaches any caller.
   */
  private readonly loaded = new RetryingLoad(async () => {
    const [sdk, sdkApp] = await Promise.all([this.load(), this.app.sdkApp()]);
    const storage = sdk.getStorage(sdkApp);
    if (this.emulator) sdk.connectStorageEmulator(storage, this.emulator.host, this.emulator.port);
    return { sdk, storage };
  });

  constructor(
    private readonly app: CloudApp,
    private readonly load: () => Promise<StorageSdk> = () => import('firebase/storage'),
  ) {}

  useEmulator(host: string, port: number): void {
    // Repeating the current address is allowed even after loading; with no emulator set, the host
    // compares as undefined and does not match.
    const same = this.emulator?.host === host && this.emulator.port === port;
    if (same) return;
    if (this.loaded.started) throw new Error('The storage client is already in use.');
    this.emulator = { host, port };
  }

  private client(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
    return this.loaded.get();
  }

  async getMetadata(objectPath: string): Promise<StorageMetadata> {
    let metadata: { md5Hash?: unknown; updated?: unknown };
    try {
      const { sdk, storage } = await this.client();
      metadata = await sdk.getMetadata(sdk.ref(storage, objectPath));
    } catch (error) {
      throw toStorageError(error, objectPath);
    }
    return {
      md5Hash: typeof metadata.md5Hash === 'string' ? metadata.md5Hash : null,
      updated: parseTime(metadata.updated),
    };
  }

  async downloadToFile(
    objectPath: string,
    localPath: string,
    files: FileSystem,
    options: DownloadOptions = {},
  ): Promise<void> {
    const { signal } = options;
    if (signal?.aborted) throw new StorageError('cancelled', objectPath);
    let bytes: ArrayBuffer;
    try {
      // An abort ends only the waiting: the shared load goes on and can serve later calls. The
      // cancelled error passes through toStorageError unchanged.
      const { sdk, storage } = await abortable(this.client(), signal, objectPath);
      bytes = await abortable(sdk.getBytes(sdk.ref(storage, objectPath)), signal, objectPath);
    } catch (error) {
      throw toStorageError(error, objectPath);
    }
    // The SDK cannot drop a request half-way; an ended attempt must still never touch the file.
    if (signal?.aborted) throw new StorageError('cancelled', objectPath);
    await files.writeBytes(localPath, new Uint8Array(bytes));
  }
}

/**
 * Weak keys let an app and its client be collected once nothing else refers to them.
 */
const clients = new WeakMap<object, CloudStorageClient>();

/** The storage client of the app's default bucket, one per app. */
export function storageClientFor(app: CloudApp): CloudStorageClient {
  let client = clients.get(app);
  if (!client) {
    client = new CloudStorageClient(app);
    clients.set(app, client);
  }
  return client;
}

const KINDS: Record<string, StorageErrorKind> = {
  'storage/object-not-found': 'notFound',
  'storage/bucket-not-found': 'notFound',
  'storage/project-not-found': 'notFound',
  'storage/retry-limit-exceeded': 'network',
  'storage/canceled': 'cancelled',
  'storage/unauthorized': 'unauthorized',
  'storage/unauthenticated': 'unauthorized',
  'storage/unauthorized-app': 'unauthorized',
};

/** An SDK error as a `StorageError`; a `StorageError` passes unchanged. */
export function toStorageError(error: unknown, objectPath: string): StorageError {
  if (error instanceof StorageError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // An unlisted code such as storage/quota-exceeded becomes other but is kept on the error; an
  // error without a string code gets other and no code.
  if (typeof code === 'string') return new StorageError(KINDS[code] ?? 'other', objectPath, code);
  return new StorageError('other', objectPath);
}

function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * Settles with the promise or rejects as cancelled on abort, whichever comes first. A signal
 * already aborted fires no new event, so the caller has to check signal.aborted itself.
 */
function abortable<T>(
  promise: Promise<T>,
  signal: AbortSignal | undefined,
  objectPath: string,
): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new StorageError('cancelled', objectPath));
    signal.addEventListener('abort', onAbort, { once: true });
    // Both handlers stay attached after an abort, so a late rejection is still handled, and
    // settling again has no effect. Removing the listener keeps a long-lived signal from
    // collecting one per wait.
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
