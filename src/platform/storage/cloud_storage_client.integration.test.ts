/** @jest-environment node */
// Runs against the storage server of the local backend when STORAGE_EMULATOR_HOST
// ("localhost:9199") is set; without it the suite is skipped. STORAGE_TEST_OBJECT names an
// object that the server's bucket holds, for the download check.
import '../auth/testing/node_fetch';

import { createHash } from 'crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { storageClientFor } from './cloud_storage_client';
import type { StorageClient } from './types';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';
import { MemoryFileSystem } from '../files/testing/memory_file_system';

const emulatorHost = process.env.STORAGE_EMULATOR_HOST;
const testObject = process.env.STORAGE_TEST_OBJECT;
/**
 * Skipping the suite also skips its `beforeAll`, so the `!` on `emulatorHost` there holds.
 */
const describeWithEmulator = emulatorHost ? describe : describe.skip;
const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-fennick';
/**
 * With neither variable set, this gives "demo-fennick.appspot.com".
 */
const BUCKET = process.env.STORAGE_BUCKET ?? `${PROJECT_ID}.appspot.com`;

// Jest's default limit is 5 seconds; these tests wait for a real server.
jest.setTimeout(30_000);

describeWithEmulator('CloudStorageClient against the local storage server', () => {
  let app: FirebaseApp;
  let client: StorageClient;

  beforeAll(() => {
    // The timestamp gives the app a name of its own, apart from Firebase's default app.
    app = initializeApp(
      { apiKey: 'fake-api-key', projectId: PROJECT_ID, appId: 'demo-app', storageBucket: BUCKET },
      `storage-test-${Date.now()}`,
    );
    // "localhost:9199" splits into "localhost" and "9199"; the port is then converted to a number.
    // A value without a port would yield NaN.
    const [host, port] = emulatorHost!.split(':');
    client = storageClientFor(cloudAppOver(app));
    client.useEmulator(host, Number(port));
  });

  // Returning the promise makes Jest wait until the app is deleted.
  afterAll(() => deleteApp(app));

  it('reports a missing object as not found, for metadata and download alike', async () => {
    const files = new MemoryFileSystem();
    // The timestamp makes it very unlikely that an object exists at this path.
    const missing = `appcontent/none/${Date.now()}/content.zip`;
    await expect(client.getMetadata(missing)).rejects.toMatchObject({ kind: 'notFound' });
    await expect(client.downloadToFile(missing, '/tmp/content.zip', files)).rejects.toMatchObject({
      kind: 'notFound',
    });
    // A failed download must leave no file behind, not even an empty one.
    expect(files.filePaths()).toEqual([]);
  });

  // The choice is made when the tests are registered, so `testObject` is set whenever this body
  // runs.
  (testObject ? it : it.skip)('downloads an object whose bytes match its MD5 hash', async () => {
    const files = new MemoryFileSystem();
    const metadata = await client.getMetadata(testObject!);
    expect(metadata.updated).toBeInstanceOf(Date);
    await client.downloadToFile(testObject!, '/tmp/content.zip', files);
    const bytes = await files.readBytes('/tmp/content.zip');
    // Cloud Storage gives an object's MD5 in base64, so the digest needs that encoding too; a hex
    // digest would never match.
    expect(createHash('md5').update(bytes).digest('base64')).toBe(metadata.md5Hash);
  });
});
