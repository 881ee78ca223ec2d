/** @jest-environment node */
// The demo content of both languages, packed by the content builder into a bucket of its own,
// served by the local storage server on a free port, and read through the app's content
// service and repositories as the app reads it.
import '../../platform/auth/testing/node_fetch';

import { execFileSync } from 'child_process';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { ComingSoonRepository } from './coming_soon_repository';
import { JSONLessonRepository } from './json_lesson_repository';
import { DeviceMetadata } from '../../device_metadata';
import { AssetJsonFileReader } from '../../parsing/asset_json_file_reader';
import { ComingSoonJsonParser } from '../../parsing/coming_soon_json_parser';
import { ContentJsonParser } from '../../parsing/content_json_parser';
import { DataJsonFileReader } from '../../parsing/data_json_file_reader';
import { FakeTextAssetBundle } from '../../platform/assets/testing/fake_text_asset_bundle';
import { memoryBoxStore } from '../../platform/boxes/testing/memory_box_store';
import { cloudAppOver } from '../../platform/cloud/testing/cloud_app_over';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { storageClientFor } from '../../platform/storage/cloud_storage_client';
import { FflateZipDecoder } from '../../platform/zip/fflate_zip_decoder';
import { HiveBoxFactory } from '../factory/hive_box_factory';
import { ContentService } from '../service/content_service';
import { Language } from '../service/language';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStorageServer } = require('../../../backend/storage_server') as {
  startStorageServer(options: { bucketDir: string; port: number }): Promise<{
    port: number;
    close(): Promise<void>;
  }>;
};

// Covers the hooks too: building the bucket in a child process and downloading from it can take
// longer than Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * Three levels up from src/common/repository, the folder that holds both content and backend.
 */
const ROOT = join(__dirname, '../../..');
let bucketDir: string;
let server: { port: number; close(): Promise<void> };
let app: FirebaseApp;

beforeAll(async () => {
  bucketDir = mkdtempSync(join(tmpdir(), 'demo-bucket-'));
  // Blocks until the builder has ended, so the bucket is full before the server starts. A failing
  // builder throws here and fails the tests.
  execFileSync(process.execPath, [join(ROOT, 'content/build.mjs'), bucketDir], { stdio: 'pipe' });
  // Port 0 lets the system pick a free port; the returned object carries the real one, which the
  // storage client needs below.
  server = await startStorageServer({ bucketDir, port: 0 });
  // The explicit name keeps this app apart from the default Firebase app and from others in the
  // same process.
  app = initializeApp(
    {
      apiKey: 'k',
      projectId: 'demo-fennick',
      appId: 'demo-app',
      storageBucket: 'demo.appspot.com',
    },
    `demo-content-${Date.now()}`,
  );
});

// Goes from the user to the used: the client app first, then the server, and last the folder the
// server reads from.
afterAll(async () => {
  await deleteApp(app);
  await server.close();
  rmSync(bucketDir, { recursive: true, force: true });
});

/** The names in a list of a source content file. */
function sourceNames(code: string, file: string, list: string): string[] {
  // Reads the source, not the built bucket, so a name lost or changed while packing shows up as a
  // difference. A file without the list counts as an empty list.
  const json = JSON.parse(readFileSync(join(ROOT, 'content/src', code, file), 'utf8'));
  return ((json[list] ?? []) as { name: string }[]).map((entry) => entry.name);
}

it.each([Language.ENGLISH, Language.GERMAN])(
  'downloads, unpacks and reads the demo content of %s',
  async (language) => {
    // Each language starts with an empty file system, so whatever the readers find there was
    // downloaded in this run.
    const files = new MemoryFileSystem();
    const storage = storageClientFor(cloudAppOver(app));
    storage.useEmulator('127.0.0.1', server.port);
    const deviceMetadata = new DeviceMetadata('/support', '/tmp');
    // The service, its boxes and the JSON readers below share the one file system; with separate
    // ones the readers would not see what the service unpacked.
    const service = new ContentService(
      storage,
      new FflateZipDecoder(),
      deviceMetadata,
      new HiveBoxFactory(memoryBoxStore(files).store, files),
      files,
    );
    const parser = new ContentJsonParser(
      new AssetJsonFileReader(new FakeTextAssetBundle(), 'assets/lessons/'),
      new DataJsonFileReader(files, ''),
      deviceMetadata,
      { language },
    );
    const lessons = new JSONLessonRepository(parser, service, deviceMetadata);
    const comingSoon = new ComingSoonRepository(
      new ComingSoonJsonParser(new DataJsonFileReader(files, '')),
      service,
      deviceMetadata,
    );

    const topics = await lessons.getTopics(language);
    expect(topics.map((topic) => topic.name)).toEqual(
      sourceNames(language.code, 'topics/topics.json', 'topics'),
    );
    const first = topics[0].lessons[0];
    const loaded = await lessons.loadLessonFiles(first);
    expect(loaded.conversation).toBeDefined();
    expect(loaded.pronunciation?.nodes.length).toBeGreaterThan(0);

    // The recordings are a download of their own, asked for per lesson.
    await expect(service.downloadLessonAudio(first.topicId, first.id)).resolves.toBe(true);
    const recordings = files.filePaths(first.audioPath);
    expect(recordings.length).toBeGreaterThan(0);
    // Ties two independent results together: the path the parser worked out for a node must be one
    // the unpacking really wrote, or the recording could not be found for playing.
    expect(recordings).toContain(loaded.pronunciation!.nodes[0].audioFilePath);
    // Straight after the download the audio counts as current, so it is not fetched a second time.
    await expect(service.shouldUpdateLessonAudio(first.topicId, first.id)).resolves.toBe(false);

    const announced = await comingSoon.getComingSoonTopics(language);
    expect(announced.map((topic) => topic.name)).toEqual(
      sourceNames(language.code, 'comingsoon/comingsoon.json', 'comingSoonTopics'),
    );
    // The second path given to DeviceMetadata is the temporary directory; by the end no downloaded
    // archive may be left in it.
    expect(files.filePaths('/tmp')).toEqual([]);
  },
);
