/** @jest-environment node */
// The content service against the local storage server, over a bucket folder of its own in a
// temporary directory and a server on a free port, through the real cloud SDK.
import '../../platform/auth/testing/node_fetch';

import { createHash } from 'crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { ContentService } from './content_service';
import { Language } from './language';
import { DeviceMetadata } from '../../device_metadata';
import { memoryBoxStore } from '../../platform/boxes/testing/memory_box_store';
import { cloudAppOver } from '../../platform/cloud/testing/cloud_app_over';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { storageClientFor } from '../../platform/storage/cloud_storage_client';
import type { StorageClient } from '../../platform/storage/types';
import { FflateZipDecoder } from '../../platform/zip/fflate_zip_decoder';
import { makeZip } from '../../platform/zip/testing/zip_fixtures';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';
import { HiveBoxFactory } from '../factory/hive_box_factory';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStorageServer } = require('../../../backend/storage_server') as {
  startStorageServer(options: { bucketDir: string; port: number }): Promise<{
    port: number;
    close(): Promise<void>;
  }>;
};

// Real HTTP requests and disk writes take part here, so the tests get 30 seconds instead of Jest's
// default limit.
jest.setTimeout(30_000);

const HOUR = 3_600_000;
const START = new Date('2026-03-01T10:00:00Z');
const PUBLISHED = new Date('2026-02-01T08:00:00Z');
const TOPICS = 'appcontent/en/topics';

let bucketDir: string;
let server: { port: number; close(): Promise<void> };
let app: FirebaseApp;
let cloud: StorageClient;

beforeAll(async () => {
  bucketDir = mkdtempSync(join(tmpdir(), 'content-bucket-'));
  // Port 0 lets the system pick a free port; the real one is read back from `server.port` when the
  // client is pointed at the emulator.
  server = await startStorageServer({ bucketDir, port: 0 });
  app = initializeApp(
    {
      apiKey: 'k',
      projectId: 'demo-fennick',
      appId: 'demo-app',
      storageBucket: 'demo.appspot.com',
    },
    `content-test-${Date.now()}`,
  );
  // The emulator address must be set before the first request, or the client would turn to the
  // real cloud host.
  cloud = storageClientFor(cloudAppOver(app));
  cloud.useEmulator('127.0.0.1', server.port);
});

afterAll(async () => {
  // The app goes before the server it talks to, and the bucket folder is removed last, when
  // nothing serves from it any more.
  await deleteApp(app);
  await server.close();
  rmSync(bucketDir, { recursive: true, force: true });
});

/** Puts an archive into the bucket with the given update time. */
function publish(folder: string, archive: Uint8Array, updated: Date): void {
  const file = join(bucketDir, folder, 'content.zip');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, archive);
  // The server reports the file's modification time as the object's update time, which is how a
  // test decides whether an archive counts as newer. Writing the file sets the current time, so
  // this has to come after the write.
  utimesSync(file, updated, updated);
}

/**
 * Base64 rather than hex, the form in which cloud storage reports an object's MD5 and in which the
 * service keeps it.
 */
function md5Of(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

const topicsJson = (name: string) => JSON.stringify({ version: 1, topics: [{ name }] });

/** The storage client with its calls counted. */
function counting(client: StorageClient) {
  // Calls are logged in order as "metadata path" or "download path", before they are passed on, so
  // a call that fails is listed too. Tests empty the array in place, since the client keeps
  // pushing to this same one.
  const calls: string[] = [];
  const counted: StorageClient = {
    useEmulator: (host, port) => client.useEmulator(host, port),
    getMetadata: (path) => {
      calls.push(`metadata ${path}`);
      return client.getMetadata(path);
    },
    downloadToFile: (path, local, files, options) => {
      calls.push(`download ${path}`);
      return client.downloadToFile(path, local, files, options);
    },
  };
  return { calls, counted };
}

function setUp(client: StorageClient = cloud) {
  const clock = new FixedClock(START);
  setClock(clock);
  // Only the bucket lies on the real disk. The app's folders and the boxes share this in-memory
  // file system, so box files turn up in its listings as well.
  const files = new MemoryFileSystem();
  const { store } = memoryBoxStore(files);
  const boxes = new HiveBoxFactory(store, files);
  const service = new ContentService(
    client,
    new FflateZipDecoder(),
    new DeviceMetadata('/support', '/tmp'),
    boxes,
    files,
  );
  service.language = Language.ENGLISH;
  return { clock, files, boxes, service };
}

beforeEach(() => {
  // Each test starts from the same three archives with the same update time; whatever an earlier
  // test republished is gone.
  rmSync(join(bucketDir, 'appcontent'), { recursive: true, force: true });
  publish('appcontent/en/topicimages', makeZip({ '10/main.png': 'png' }), PUBLISHED);
  publish(TOPICS, makeZip({ 'topics.json': topicsJson('Travel') }), PUBLISHED);
  publish('appcontent/en/lessons/data', makeZip({ '01/conversation.json': '{}' }), PUBLISHED);
});

afterEach(() => setClock(systemClock));

describe('ContentService against the storage server', () => {
  it('downloads every topic folder on a first start and keeps what the storage reported', async () => {
    const { calls, counted } = counting(cloud);
    const { files, boxes, service } = setUp(counted);

    await expect(service.ensureTopicContent()).resolves.toBe(true);

    // The order matters as well as the set: images, then topics, then the lessons data.
    expect(calls.filter((call) => call.startsWith('download'))).toEqual([
      'download appcontent/en/topicimages/content.zip',
      'download appcontent/en/topics/content.zip',
      'download appcontent/en/lessons/data/content.zip',
    ]);
    expect(files.textOf(`/support/${TOPICS}/topics.json`)).toBe(topicsJson('Travel'));
    expect(files.filePaths('/support/appcontent')).toEqual([
      '/support/appcontent/en/lessons/data/01/conversation.json',
      '/support/appcontent/en/topicimages/10/main.png',
      '/support/appcontent/en/topics/topics.json',
    ]);
    // Neither the downloaded archive nor the unpacked copy may stay behind in the temporary
    // folder.
    expect(files.filePaths('/tmp')).toEqual([]);
    const box = await boxes.boxForContentMetadata();
    // The update value is the storage's time for the archive, while the check-up value is the
    // device clock at the time of the check. Mixing them up would break either the comparison with
    // the cloud or the hourly limit.
    expect(box.get('en/update/topic')).toBe(PUBLISHED.getTime());
    expect(box.get('en/checkup/topic')).toBe(START.getTime());
    // The expected hash comes from building the archive a second time, which works only while
    // `makeZip` gives the same bytes for the same entries.
    expect(box.get('en/checksum/topic')).toBe(
      md5Of(makeZip({ 'topics.json': topicsJson('Travel') })),
    );
    expect(service.reloadTopics).toBe(true);
  });

  it('goes to the network at most once an hour, and downloads only what was republished', async () => {
    const { calls, counted } = counting(cloud);
    const { clock, files, service } = setUp(counted);
    await service.ensureTopicContent();
    calls.length = 0;

    // 59 minutes after the first check nothing is asked; the 2 minutes added further down make 61,
    // past the hour.
    clock.advance(59 * 60_000);
    await expect(service.ensureTopicContent()).resolves.toBe(true);
    expect(calls).toEqual([]);

    const republished = new Date(PUBLISHED.getTime() + HOUR);
    publish(TOPICS, makeZip({ 'topics.json': topicsJson('Food') }), republished);
    clock.advance(2 * 60_000);
    await expect(service.ensureTopicContent()).resolves.toBe(true);
    // The unchanged images cost one metadata request. The topics cost two, one to compare and one
    // at the start of the download, which needs the current hash.
    expect(calls).toEqual([
      'metadata appcontent/en/topicimages/content.zip',
      'metadata appcontent/en/topics/content.zip',
      'metadata appcontent/en/topics/content.zip',
      'download appcontent/en/topics/content.zip',
      // The topics changed, so the lessons data are compared at once.
      'metadata appcontent/en/lessons/data/content.zip',
    ]);
    expect(files.textOf(`/support/${TOPICS}/topics.json`)).toBe(topicsJson('Food'));
  });

  it('refuses an archive republished between its metadata and its download, and fetches it at the next check', async () => {
    const { clock, files, boxes, service } = setUp({
      useEmulator: () => {},
      getMetadata: (path) => cloud.getMetadata(path),
      // Swaps the topics archive after its metadata was read and just before its bytes are
      // fetched, so the bytes of "Later" meet the hash of "Travel". The other folders pass through
      // untouched.
      downloadToFile: async (path, local, target, options) => {
        if (path === `${TOPICS}/content.zip`) {
          publish(TOPICS, makeZip({ 'topics.json': topicsJson('Later') }), new Date());
        }
        return cloud.downloadToFile(path, local, target, options);
      },
    });
    const log = captureDebugLog();

    await expect(service.ensureTopicContent()).resolves.toBe(false);
    log.stop();
    expect(log.lines.some((line) => line.includes('does not match its MD5 hash'))).toBe(true);
    // The mismatch must leave neither files nor an update value, as either could make the folder
    // look current at the next check.
    expect(files.filePaths(`/support/${TOPICS}`)).toEqual([]);
    expect((await boxes.boxForContentMetadata()).get('en/update/topic')).toBeUndefined();

    // A second service over the same boxes and files stands for the next attempt, now with the
    // plain client that swaps nothing.
    const plain = new ContentService(
      cloud,
      new FflateZipDecoder(),
      new DeviceMetadata('/support', '/tmp'),
      boxes,
      files,
    );
    plain.language = Language.ENGLISH;
    clock.advance(HOUR + 1);
    await expect(plain.ensureTopicContent()).resolves.toBe(true);
    expect(files.textOf(`/support/${TOPICS}/topics.json`)).toBe(topicsJson('Later'));
  });

  // Source of the truncated case: a zip keeps its directory at the end, so the first half alone
  // cannot be listed. The corrupt case is 300 bytes counting 0, 37, 74 and so on modulo 256, which
  // is not how a zip begins.
  const good = makeZip({ 'topics.json': topicsJson('Food') });
  it.each([
    ['a corrupt archive', new Uint8Array(300).map((_, i) => (i * 37) & 255)],
    ['a truncated archive', good.slice(0, Math.floor(good.length / 2))],
    ['an archive without the topics file', makeZip({ 'other.json': '{}' })],
    ['an archive whose topics file is no JSON', makeZip({ 'topics.json': '{"topics": [' })],
  ])('keeps the good folder when the storage serves %s', async (_, archive) => {
    const { clock, files, boxes, service } = setUp();
    await service.ensureTopicContent();
    const box = await boxes.boxForContentMetadata();
    const before = box.toMap();

    // The later update time makes the service see a new version and try the download; with the old
    // time it would not get as far as the bad archive.
    publish(TOPICS, archive, new Date(PUBLISHED.getTime() + HOUR));
    clock.advance(HOUR + 1);
    const log = captureDebugLog();
    await expect(service.ensureTopicContent()).resolves.toBe(false);
    log.stop();

    expect(log.lines.filter((line) => line.includes(`download of ${TOPICS} failed`))).toHaveLength(
      1,
    );
    expect(files.textOf(`/support/${TOPICS}/topics.json`)).toBe(topicsJson('Travel'));
    // Only the update and checksum values must stay as they were. The check-up time may move,
    // since the cloud was asked again.
    expect(box.get('en/update/topic')).toBe(before['en/update/topic']);
    expect(box.get('en/checksum/topic')).toBe(before['en/checksum/topic']);
    expect(files.filePaths('/tmp')).toEqual([]);
  });

  it('writes no archive entry that would leave its folder', async () => {
    publish(
      TOPICS,
      makeZip({
        'topics.json': topicsJson('Travel'),
        '../../../escaped.txt': 'x',
        '/absolute.txt': 'x',
        'sub\\..\\..\\back.txt': 'x',
        'C:/drive.txt': 'x',
        'sub/ok.txt': 'fine',
      }),
      PUBLISHED,
    );
    const { files, service } = setUp();
    const log = captureDebugLog();

    await expect(service.ensureTopicContent()).resolves.toBe(true);
    log.stop();

    // The box files live in the same file system and are filtered out, so the list shows every
    // other file written anywhere, including outside the topics folder.
    expect(files.filePaths().filter((path) => !path.includes('hive_data'))).toEqual([
      '/support/appcontent/en/lessons/data/01/conversation.json',
      '/support/appcontent/en/topicimages/10/main.png',
      '/support/appcontent/en/topics/sub/ok.txt',
      '/support/appcontent/en/topics/topics.json',
    ]);
    // One line each for the climbing path, the absolute path, the backslash path and the drive
    // path. Those entries are skipped one by one; `topics.json` and `sub/ok.txt` from the same
    // archive are still written.
    expect(log.lines.filter((line) => line.includes('entry not written'))).toHaveLength(4);
  });
});
