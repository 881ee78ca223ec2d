import { ContentMetadata, ContentService } from './content_service';
import { Language } from './language';
import { DeviceMetadata } from '../../device_metadata';
import { JsonFileBoxStore } from '../../platform/boxes/json_file_box_store';
import { OpfsFileSystem } from '../../platform/files/opfs_file_system';
import { fileTree } from '../../platform/files/testing/file_tree';
import { MemoryOpfs } from '../../platform/files/testing/memory_opfs';
import { FakeStorageClient } from '../../platform/storage/testing/fake_storage_client';
import { FflateZipDecoder } from '../../platform/zip/fflate_zip_decoder';
import { makeZip } from '../../platform/zip/testing/zip_fixtures';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';
import { HiveBoxFactory } from '../factory/hive_box_factory';

/*
 * The content service over the browser's file system adapter (on an in-memory origin file
 * system): what a learner's tab finds after it was closed at any moment of a download, and
 * while a second tab of the app downloads the same folders.
 */

const EN = Language.ENGLISH;
const HOUR = 3_600_000;
const START = new Date('2026-03-01T10:00:00Z');
const PUBLISHED = new Date('2026-02-01T08:00:00Z');
const DATA = '/support/appcontent/en/lessons/data';
const lessonsData = ContentMetadata.lessonsData(EN);
const topics = ContentMetadata.topics(EN);
const topicImages = ContentMetadata.topicImages(EN);

const lessonFiles = (version: string): Record<string, string> =>
  Object.fromEntries(
    Array.from({ length: 8 }, (_, i) => [
      `0${1 + (i % 2)}/conversation_0${i}.json`,
      JSON.stringify({ version, i }),
    ]),
  );
const OLD = lessonFiles('old');
const NEW = lessonFiles('new');

let clock: FixedClock;
beforeEach(() => {
  clock = new FixedClock(START);
  setClock(clock);
});
afterEach(() => setClock(systemClock));

/** One tab of the app over the origin's file system, sharing the cloud storage. */
async function tab(opfs: MemoryOpfs, storage: FakeStorageClient) {
  const files = new OpfsFileSystem(opfs.root);
  // As the app starts: each tab has a temporary folder of its own.
  const temporary = await files.temporaryDirectory();
  const store = new JsonFileBoxStore(files);
  store.init('/support');
  const service = new ContentService(
    storage,
    new FflateZipDecoder(),
    new DeviceMetadata('/support', temporary),
    new HiveBoxFactory(store, files),
    files,
  );
  service.language = EN;
  return { files, service };
}

function publish(
  storage: FakeStorageClient,
  metadata: ContentMetadata,
  entries: Record<string, string>,
  updated: Date,
) {
  storage.putObject(`${metadata.contentPath}/content.zip`, makeZip(entries), { updated });
}

/** Every file below `root` by its path inside it. */
describe('ContentService replacing a folder in the browser', () => {
  it('leaves the old or the new folder, whole, wherever the tab is closed, and later brings the new one', async () => {
    const log = captureDebugLog();
    let finishedAt: number | undefined;
    for (let step = 1; finishedAt === undefined && step < 500; step += 1) {
      const opfs = new MemoryOpfs();
      const storage = new FakeStorageClient();
      publish(storage, lessonsData, OLD, PUBLISHED);
      const first = await tab(opfs, storage);
      expect(await first.service._downloadContent(lessonsData)).toBe(true);
      publish(storage, lessonsData, NEW, new Date(PUBLISHED.getTime() + HOUR));
      clock.advance(HOUR + 1);

      opfs.dieAt(opfs.changes + step);
      const finished = await first.service._ensureContent(lessonsData).then(
        (ok) => ok,
        () => false,
      );
      opfs.revive();

      const reloaded = await tab(opfs, storage);
      expect([OLD, NEW]).toContainEqual(await fileTree(reloaded.files, DATA));
      await expect(reloaded.service._ensureContent(lessonsData)).resolves.toBe(true);
      expect([OLD, NEW]).toContainEqual(await fileTree(reloaded.files, DATA));
      // At the latest with the next comparison with the cloud.
      clock.advance(HOUR + 1);
      await expect(reloaded.service._ensureContent(lessonsData)).resolves.toBe(true);
      expect(await fileTree(reloaded.files, DATA)).toEqual(NEW);
      if (finished) finishedAt = step;
    }
    log.stop();
    expect(finishedAt).toBeGreaterThan(5);
  });

  it("never leaves one tab's folders missing or half there while a second tab downloads them too", async () => {
    const opfs = new MemoryOpfs();
    const storage = new FakeStorageClient();
    const images = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`topic_${i}.png`, `png ${i}`]),
    );
    publish(storage, topicImages, images, PUBLISHED);
    publish(storage, topics, { 'topics.json': '{"topics":[]}' }, PUBLISHED);
    publish(storage, lessonsData, OLD, PUBLISHED);
    const [one, two] = [await tab(opfs, storage), await tab(opfs, storage)];
    await one.service.ensureTopicContent();
    publish(storage, lessonsData, NEW, new Date(PUBLISHED.getTime() + HOUR));
    clock.advance(HOUR + 1);

    // Both tabs download the same folders at once, sharing the temporary folder; meanwhile the
    // first tab's learner taps lessons. Each file read is a whole one; a walk over the folder
    // may see files of both downloads, as the folder changes under it.
    const reads: Record<string, string>[] = [];
    let reading = true;
    const reader = (async () => {
      while (reading) reads.push(await fileTree(one.files, DATA));
    })();
    const whole = (seen: Record<string, string>) =>
      Object.keys(seen).sort().join() === Object.keys(OLD).sort().join() &&
      Object.entries(seen).every(([name, text]) => text === OLD[name] || text === NEW[name]);
    const results = await Promise.all([
      one.service.ensureTopicContent(),
      two.service.ensureTopicContent(),
    ]).finally(() => {
      reading = false;
    });
    await reader;

    expect(results).toEqual([true, true]);
    expect(reads.length).toBeGreaterThan(1);
    expect(reads.filter((seen) => !whole(seen))).toEqual([]);
    for (const { files } of [one, two, await tab(opfs, storage)]) {
      expect(Object.keys(await fileTree(files, '/support/appcontent/en/topicimages'))).toHaveLength(20);
      expect(await files.exists('/support/appcontent/en/topics/topics.json')).toBe(true);
    }
    const after = await tab(opfs, storage);
    await after.service.ensureTopicContent();
    expect(await fileTree(after.files, DATA)).toEqual(NEW);
  });
});
