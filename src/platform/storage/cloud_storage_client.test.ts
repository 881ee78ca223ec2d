/*
 * Drives CloudStorageClient against a mocked Firebase Storage module, so no request leaves the
 * test. The first group passes its own loader to watch when and how often the SDK is loaded; the
 * others share one client, and each test queues one SDK answer or error before its call. Results
 * are checked as the client's own types and as StorageError fields, and downloads by what ends up
 * in an in-memory file system.
 */
import { connectStorageEmulator, getBytes, getMetadata, getStorage } from 'firebase/storage';

import { CloudStorageClient } from './cloud_storage_client';
import { StorageError } from './types';
import { deferred } from '../../utils/deferred';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';
import { MemoryFileSystem } from '../files/testing/memory_file_system';

// ref returns a bare object holding the path, and getStorage returns undefined, which is why the
// emulator check below expects undefined as the storage handle.
jest.mock('firebase/storage', () => ({
  connectStorageEmulator: jest.fn(),
  getStorage: jest.fn(),
  ref: jest.fn((_storage: unknown, path: string) => ({ fullPath: path })),
  getMetadata: jest.fn(),
  getBytes: jest.fn(),
}));

const mockedGetMetadata = getMetadata as jest.MockedFunction<typeof getMetadata>;
const mockedGetBytes = getBytes as jest.MockedFunction<typeof getBytes>;
const OBJECT = 'appcontent/en/topics/content.zip';

/**
 * Only the code property matters to the client's error mapping; the message is never read.
 */
function sdkError(code: string): Error {
  return Object.assign(new Error(`Firebase Storage: ${code}`), { code });
}

const APP = cloudAppOver({ name: 'fennick' });

describe('CloudStorageClient', () => {
  const client = new CloudStorageClient(APP);

  describe('loading the SDK', () => {
    it('loads it on first use, on the emulator set before, and only once', async () => {
      const load = jest.fn(async () => jest.requireMock('firebase/storage'));
      const lazy = new CloudStorageClient(APP, load);
      lazy.useEmulator('localhost', 9199);
      expect(load).not.toHaveBeenCalled();
      // A lasting answer rather than a one-time one, because the two calls below both need it.
      mockedGetMetadata.mockResolvedValue({} as never);
      await lazy.getMetadata(OBJECT);
      await lazy.getMetadata(OBJECT);
      expect(load).toHaveBeenCalledTimes(1);
      expect(getStorage).toHaveBeenCalledWith({ name: 'fennick' });
      expect(connectStorageEmulator).toHaveBeenCalledWith(undefined, 'localhost', 9199);
      // The port differs from the one in use; repeating 9199 would return quietly even after
      // loading.
      expect(() => lazy.useEmulator('localhost', 9198)).toThrow('already in use');
    });

    it('fails the use with a typed error when the SDK cannot load, and loads again later', async () => {
      // The first load rejects with an error that has no code, which becomes a StorageError of
      // kind other. The second call must load afresh instead of reusing the rejected promise.
      const load = jest
        .fn()
        .mockRejectedValueOnce(new Error('chunk not loaded'))
        .mockImplementation(async () => jest.requireMock('firebase/storage'));
      const lazy = new CloudStorageClient(APP, load);
      const files = new MemoryFileSystem();
      await expect(lazy.downloadToFile(OBJECT, '/tmp/content.zip', files)).rejects.toBeInstanceOf(
        StorageError,
      );
      mockedGetBytes.mockResolvedValueOnce(new Uint8Array([1]).buffer);
      await lazy.downloadToFile(OBJECT, '/tmp/content.zip', files);
      expect(await files.readBytes('/tmp/content.zip')).toEqual(new Uint8Array([1]));
    });
  });

  describe('getMetadata', () => {
    // Date.UTC counts months from zero, so 2 is March. The last row's text makes Date.parse give
    // NaN, which must come out as null and not as an invalid Date.
    it.each([
      [
        'both present',
        { md5Hash: 'XrY7u+Ae7tCTyyK7j1rNww==', updated: '2024-03-01T10:00:00.123Z' },
        {
          md5Hash: 'XrY7u+Ae7tCTyyK7j1rNww==',
          updated: new Date(Date.UTC(2024, 2, 1, 10, 0, 0, 123)),
        },
      ],
      ['none reported', {}, { md5Hash: null, updated: null }],
      [
        'an unreadable time',
        { md5Hash: 'h', updated: 'yesterday' },
        { md5Hash: 'h', updated: null },
      ],
    ])('answers the hash and update time (%s)', async (_, sdk, expected) => {
      mockedGetMetadata.mockResolvedValueOnce(sdk as never);
      expect(await client.getMetadata(OBJECT)).toEqual(expected);
    });

    it.each([
      ['storage/object-not-found', 'notFound'],
      ['storage/retry-limit-exceeded', 'network'],
      ['storage/canceled', 'cancelled'],
      ['storage/unauthorized', 'unauthorized'],
      ['storage/quota-exceeded', 'other'],
    ])('turns the SDK error %s into a %s error', async (code, kind) => {
      mockedGetMetadata.mockRejectedValueOnce(sdkError(code));
      // Catching into a value lets one rejection be checked for both class and fields; if the call
      // succeeded instead, the class check would fail.
      const error = await client.getMetadata(OBJECT).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StorageError);
      expect(error).toMatchObject({ kind, code, objectPath: OBJECT });
    });
  });

  describe('downloadToFile', () => {
    it('writes the bytes to the local file', async () => {
      const files = new MemoryFileSystem();
      mockedGetBytes.mockResolvedValueOnce(new Uint8Array([80, 75, 3, 4]).buffer);
      await client.downloadToFile(OBJECT, '/tmp/content.zip', files);
      expect(await files.readBytes('/tmp/content.zip')).toEqual(new Uint8Array([80, 75, 3, 4]));
    });

    it('fails with a typed error and writes nothing when the object is missing', async () => {
      const files = new MemoryFileSystem();
      mockedGetBytes.mockRejectedValueOnce(sdkError('storage/object-not-found'));
      await expect(client.downloadToFile(OBJECT, '/tmp/content.zip', files)).rejects.toMatchObject({
        kind: 'notFound',
      });
      expect(files.filePaths()).toEqual([]);
    });

    it('ends at once when aborted and never writes the bytes that arrive later', async () => {
      const files = new MemoryFileSystem();
      const bytes = deferred<ArrayBuffer>();
      mockedGetBytes.mockReturnValueOnce(bytes.promise);
      const controller = new AbortController();
      const download = client.downloadToFile(OBJECT, '/tmp/content.zip', files, {
        signal: controller.signal,
      });
      // The signal was still clear when the call began, so the rejection comes from the abort
      // listener and not from the check at the top of downloadToFile.
      controller.abort();
      await expect(download).rejects.toMatchObject({ kind: 'cancelled' });
      bytes.resolve(new Uint8Array([1]).buffer);
      await Promise.resolve();
      expect(files.filePaths()).toEqual([]);
    });
  });
});
