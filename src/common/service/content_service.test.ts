/*
 * Tests ContentService and its ContentMetadata without a network: archives are put into a fake
 * storage client, and the file system, the boxes and the clock are under the test's control. A
 * test usually publishes an archive, lets the service download it, then moves the clock, damages
 * files or makes the next operation fail. It then looks at the answer, at the requests the storage
 * recorded, at the files and at the bookkeeping values in the box. These values (update, check-up,
 * change time and checksum for a folder) link the decision to download with the download itself,
 * so many tests check both sides.
 */
import { ContentMetadata, ContentService } from './content_service';
import { md5Base64 } from './content_service_checksum';
import { Language } from './language';
import { DeviceMetadata } from '../../device_metadata';
import { memoryBoxStore } from '../../platform/boxes/testing/memory_box_store';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { FakeStorageClient } from '../../platform/storage/testing/fake_storage_client';
import { FflateZipDecoder } from '../../platform/zip/fflate_zip_decoder';
import { makeZip } from '../../platform/zip/testing/zip_fixtures';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';
import { HiveBoxFactory } from '../factory/hive_box_factory';

const HOUR = 3_600_000;
const START = new Date('2026-03-01T10:00:00Z');
const PUBLISHED = new Date('2026-02-01T08:00:00Z');
const EN = Language.ENGLISH;

/**
 * The clock is global state and is replaced here, which is why `afterEach` puts the system clock
 * back. Box and service share one file system, and the language is set because the service refuses
 * to work without it.
 */
function setUp() {
  const clock = new FixedClock(START);
  setClock(clock);
  const files = new MemoryFileSystem();
  const { store } = memoryBoxStore(files);
  const boxes = new HiveBoxFactory(store, files);
  const storage = new FakeStorageClient();
  const service = new ContentService(
    storage,
    new FflateZipDecoder(),
    new DeviceMetadata('/support', '/tmp'),
    boxes,
    files,
  );
  service.language = EN;
  // Publishing to the same path again replaces the archive. Without a time it keeps `PUBLISHED`,
  // so a test that wants the service to see a newer version has to pass a later one.
  const publish = (
    metadata: ContentMetadata,
    entries: Record<string, string>,
    updated = PUBLISHED,
  ) => storage.putObject(`${metadata.contentPath}/content.zip`, makeZip(entries), { updated });
  const box = () => boxes.boxForContentMetadata();
  return { clock, files, storage, service, publish, box };
}

afterEach(() => {
  setClock(systemClock);
  // Needed for the timeout test, which installs fake timers; left in place they would stall later
  // tests that wait on a real `setTimeout`.
  jest.useRealTimers();
});

const topics = ContentMetadata.topics(EN);
const lessonsData = ContentMetadata.lessonsData(EN);
const comingSoon = ContentMetadata.comingSoon(EN);
const AUDIO_FOLDER = '/support/appcontent/en/lessons/audio/03/12';

describe('ContentMetadata', () => {
  // The paths and keys are written out because they name data already stored on devices; a changed
  // string would orphan it. The irregular ones must stay too, such as "topic" in the singular or
  // "changes" for the topic images. Numbers are padded to two digits and not cut: 3 gives "03",
  // 123 stays "123".
  it.each([
    [
      ContentMetadata.topics(EN),
      ['appcontent/en/topics', 'en/update/topic', 'en/changed/topic', 'topics.json'],
    ],
    [
      ContentMetadata.topicImages(Language.GERMAN),
      ['appcontent/de/topicimages', 'de/update/topicimages', 'de/changes/topicimages', undefined],
    ],
    [
      ContentMetadata.comingSoon(EN),
      [
        'appcontent/en/comingsoon',
        'en/update/comingsoon',
        'en/changed/comingsoon',
        'comingsoon.json',
      ],
    ],
    [
      ContentMetadata.lessonsData(EN),
      [
        'appcontent/en/lessons/data',
        'en/update/lessons/data',
        'en/changed/lessons/data',
        undefined,
      ],
    ],
    [
      ContentMetadata.lessonAudio(EN, 3, 123),
      ['appcontent/en/lessons/audio/03/123', 'en/update/03/123', 'en/changed/03/123', undefined],
    ],
    [
      ContentMetadata.lessonVideo(EN, 3, 12),
      [
        'appcontent/en/lessons/video/03/12',
        'en/update/video/03/12',
        'en/changed/video/03/12',
        undefined,
      ],
    ],
  ])('%s lies where installed apps look for it', (metadata, [path, update, changed, file]) => {
    expect([
      metadata.contentPath,
      metadata.updateKey,
      metadata.changedKey,
      metadata.contentFile,
    ]).toEqual([path, update, changed, file]);
    expect(metadata.checkupDuration).toBe(HOUR);
  });

  it('compares by value and prints its fields', () => {
    expect(
      ContentMetadata.lessonAudio(EN, 1, 2).equals(ContentMetadata.lessonAudio(EN, 1, 2)),
    ).toBe(true);
    expect(String(ContentMetadata.topics(EN))).toBe(
      'ContentMetadata(type: MetadataType.TOPICS, contentPath: appcontent/en/topics, updateKey: en/update/topic, checkupKey: en/checkup/topic, changedKey: en/changed/topic, checksumKey: en/checksum/topic, checkupDuration: 3600000, contentFile: topics.json)',
    );
  });
});

describe('ContentService update decision', () => {
  // Starts from a folder that was just downloaded, with its bookkeeping complete, and empties the
  // call list so that a test sees only its own requests.
  async function downloaded() {
    const env = setUp();
    env.publish(topics, { 'topics.json': '{}' });
    expect(await env.service._downloadContent(topics)).toBe(true);
    env.storage.calls.length = 0;
    return env;
  }

  it.each([
    ['the folder is missing', async (env: ReturnType<typeof setUp>) => void env],
    [
      'the update value is 0',
      async (env: ReturnType<typeof setUp>) => {
        // The file is there but no update value was ever stored, and a missing value counts as 0.
        // The check-up time is set to now, so the hourly limit alone would have answered false.
        env.files.setText('/support/appcontent/en/topics/topics.json', '{}');
        await (await env.box()).put('en/checkup/topic', START.getTime());
      },
    ],
    [
      'the content file is missing',
      async (env: ReturnType<typeof setUp>) => {
        // Folder, update value and check-up time all look current; only `topics.json`, the file
        // this content type names as required, is absent.
        env.files.setText('/support/appcontent/en/topics/other.json', '{}');
        const box = await env.box();
        await box.put('en/update/topic', PUBLISHED.getTime());
        await box.put('en/checkup/topic', START.getTime());
      },
    ],
  ])('answers true without the network when %s', async (_, arrange) => {
    const env = setUp();
    await arrange(env);
    await expect(env.service._shouldUpdateContent(topics)).resolves.toBe(true);
    // These cases are settled from local state alone, so a device missing its content doesn't
    // spend a request on finding out.
    expect(env.storage.calls).toEqual([]);
  });

  it.each([
    [
      'half of its files are gone, as an interrupted copy left it',
      (files: MemoryFileSystem) => files.delete(`${AUDIO_FOLDER}/b.mp3`),
    ],
    [
      'one of its files is cut short',
      (files: MemoryFileSystem) => files.writeText(`${AUDIO_FOLDER}/a.mp3`, 'a'),
    ],
  ])('downloads a folder again that the bookkeeping names current when %s', async (_, damage) => {
    const { clock, files, publish, storage, service } = setUp();
    const audio = ContentMetadata.lessonAudio(EN, 3, 12);
    publish(audio, { 'a.mp3': 'aaaa', 'b.mp3': 'bbbb' });
    expect(await service.downloadLessonAudio(3, 12)).toBe(true);
    clock.advance(60_000);
    // Shows that the intact folder counts as current one minute later, so the answer after the
    // damage can only come from the damage.
    await expect(service.shouldUpdateLessonAudio(3, 12)).resolves.toBe(false);
    await damage(files);
    storage.calls.length = 0;
    await expect(service.shouldUpdateLessonAudio(3, 12)).resolves.toBe(true);
    // The damage is noticed locally, within the hour and without a request. A deleted `b.mp3`
    // changes the set of files, and `a.mp3` cut from 4 bytes to 1 changes its size.
    expect(storage.calls).toEqual([]);
    expect(await service.downloadLessonAudio(3, 12)).toBe(true);
    expect(await files.list(AUDIO_FOLDER)).toEqual(['a.mp3', 'b.mp3']);
    await expect(service.shouldUpdateLessonAudio(3, 12)).resolves.toBe(false);
  });

  it('downloads a folder once when two screens ask for it at the same time', async () => {
    const { publish, storage, service } = setUp();
    publish(topics, { 'topics.json': '{}' });
    publish(lessonsData, { '01/c.json': '{}' });
    publish(ContentMetadata.topicImages(EN), { 'a.png': 'png' });
    const both = await Promise.all([service.ensureTopicContent(), service.ensureTopicContent()]);
    expect(both).toEqual([true, true]);
    // Three folders, one download each; if the two calls worked independently there could be six.
    expect(storage.calls.filter((call) => call.operation === 'download')).toHaveLength(3);
  });

  it('downloads a folder again once a reader found it damaged', async () => {
    const { publish, service } = await downloaded();
    await service.markContentDamaged(topics);
    await expect(service._shouldUpdateContent(topics)).resolves.toBe(true);
    // The same content with the same update time: the folder is fetched again because of the mark,
    // not because the cloud has something newer. The successful download then clears the mark.
    publish(topics, { 'topics.json': '{}' });
    await expect(service._ensureContent(topics)).resolves.toBe(true);
    await expect(service._shouldUpdateContent(topics)).resolves.toBe(false);
  });

  it('asks the cloud only once the hour has passed, storing the check-up time first', async () => {
    const { clock, storage, service, box } = await downloaded();
    clock.advance(59 * 60_000);
    await expect(service._shouldUpdateContent(topics)).resolves.toBe(false);
    expect(storage.calls).toEqual([]);

    // 59 and 2 minutes make 61, so this check is the first to go to the cloud, and there it fails.
    clock.advance(2 * 60_000);
    storage.failNext('getMetadata', 'network');
    await expect(service._shouldUpdateContent(topics)).rejects.toMatchObject({ kind: 'network' });
    // The time is stored although the request failed. Were it stored only after an answer, a
    // device without a network would try again at every call.
    expect((await box()).get('en/checkup/topic')).toBe(START.getTime() + 61 * 60_000);
    // Within the hour of that failed check, no second trip.
    await expect(service._shouldUpdateContent(topics)).resolves.toBe(false);
    expect(storage.calls).toHaveLength(1);
  });

  it.each([
    ['the same time and hash', PUBLISHED, undefined, false],
    ['a newer time', new Date(PUBLISHED.getTime() + 1), undefined, true],
    ['an older time', new Date(PUBLISHED.getTime() - 1), undefined, false],
    ['another hash', PUBLISHED, 'other-hash', true],
  ])('compares with the cloud: %s answers %s', async (_, updated, hash, expected) => {
    const { clock, storage, service } = await downloaded();
    // The same entries as the downloaded archive, so by default the hash matches the stored one
    // and the update time alone decides.
    const bytes = makeZip({ 'topics.json': '{}' });
    storage.putObject('appcontent/en/topics/content.zip', bytes, {
      updated,
      md5Hash: hash ?? md5Base64(bytes),
    });
    // One millisecond past the hour, enough to let the check reach the cloud. There an update time
    // later by 1 ms answers true and one earlier by 1 ms answers false, while a different hash
    // answers true even at the same time.
    clock.advance(HOUR + 1);
    await expect(service._shouldUpdateContent(topics)).resolves.toBe(expected);
  });

  it('keeps the forced lessons-data comparison when another folder is checked in between', async () => {
    const { clock, publish, storage, service } = setUp();
    publish(topics, { 'topics.json': '{}' });
    publish(lessonsData, { '01/c.json': '{}' });
    publish(comingSoon, { 'comingsoon.json': '{}' });
    await service.ensureTopicContent();
    await service.ensureComingSoonContent();
    clock.advance(HOUR + 1);
    // A later time makes the topics count as republished; downloading them sets `topicsUpdated`,
    // which forces the comparison of the lessons data.
    publish(topics, { 'topics.json': '{"v":2}' }, new Date(PUBLISHED.getTime() + HOUR));
    await service._ensureContent(topics);
    expect(service.topicsUpdated).toBe(true);

    // Up to date and within its hour: answers false, but must not end the forced comparison.
    await expect(service._shouldUpdateContent(comingSoon)).resolves.toBe(false);
    expect(service.topicsUpdated).toBe(true);

    storage.calls.length = 0;
    await service._ensureContent(lessonsData);
    // The lessons data are compared but not downloaded, as their archive has not changed. That
    // comparison uses up the flag.
    expect(storage.calls).toEqual([
      { operation: 'getMetadata', objectPath: 'appcontent/en/lessons/data/content.zip' },
    ]);
    expect(service.topicsUpdated).toBe(false);
  });
});

describe('ContentService topic content', () => {
  it('stops after a failed topics download without checking the lessons data', async () => {
    const { publish, storage, service } = setUp();
    publish(ContentMetadata.topicImages(EN), { '10/a.png': 'a' });
    publish(lessonsData, { '01/c.json': '{}' });
    // The failure is tied to the topics archive by its path; without the path it would hit
    // whichever download came first.
    storage.failNext('download', 'network', { objectPath: 'appcontent/en/topics/content.zip' });
    await expect(service.ensureTopicContent()).resolves.toBe(false);
    // New lessons data beside old topics could fail to match, so the sequence ends at the failed
    // topics.
    expect(storage.calls.map((call) => call.objectPath)).not.toContain(
      'appcontent/en/lessons/data/content.zip',
    );
    expect(service.reloadTopics).toBe(false);
  });

  it('ignores a failing topic images check', async () => {
    const { publish, storage, service } = setUp();
    publish(topics, { 'topics.json': '{}' });
    publish(lessonsData, { '01/c.json': '{}' });
    storage.failNext('getMetadata', new Error('boom'), {
      objectPath: 'appcontent/en/topicimages/content.zip',
    });
    // The topic images are optional for the result: their check throws, yet topics and lessons
    // data are loaded and the answer is true.
    await expect(service.ensureTopicContent()).resolves.toBe(true);
  });

  it('fails every operation before a language is set', async () => {
    const files = new MemoryFileSystem();
    const service = new ContentService(
      new FakeStorageClient(),
      new FflateZipDecoder(),
      new DeviceMetadata('/support', '/tmp'),
      new HiveBoxFactory(memoryBoxStore(files).store, files),
      files,
    );
    // A missing language rejects instead of answering false, which sets it apart from a failed
    // download.
    await expect(service.ensureTopicContent()).rejects.toThrow('language is not set');
    await expect(service.downloadLessonAudio(1, 1)).rejects.toThrow('language is not set');
  });
});

describe('ContentService download', () => {
  const audio = ContentMetadata.lessonAudio(EN, 3, 12);
  const video = ContentMetadata.lessonVideo(EN, 3, 12);
  const AUDIO = '/support/appcontent/en/lessons/audio/03/12';
  const VIDEO = '/support/appcontent/en/lessons/video/03/12';

  // An "old" folder on the device and a "new" archive in the storage with a later time, so the
  // content of `topics.json` tells which version survived.
  async function withOldFolder() {
    const env = setUp();
    env.publish(topics, { 'topics.json': '"old"' });
    await env.service._downloadContent(topics);
    env.publish(topics, { 'topics.json': '"new"' }, new Date(PUBLISHED.getTime() + HOUR));
    return env;
  }

  it.each([
    [
      'the network is lost between metadata and download',
      (env: ReturnType<typeof setUp>) => env.storage.failNext('download', 'network'),
    ],
    [
      'the download stops half way',
      (env: ReturnType<typeof setUp>) =>
        env.files.failNext('writeBytes', { path: '/tmp/content.zip', partialBytes: 10 }),
    ],
    [
      'unpacking fails',
      (env: ReturnType<typeof setUp>) =>
        env.files.failNext('writeBytes', { path: /^\/tmp\/appcontent\// }),
    ],
  ])('leaves the old folder readable when %s', async (_, arrange) => {
    const env = await withOldFolder();
    // Taken before the failure is arranged; a failed download must leave every value as it was, or
    // the old folder would be judged by the new archive's data.
    const bookkeeping = (await env.box()).toMap();
    arrange(env);
    const log = captureDebugLog();
    await expect(env.service._downloadContent(topics)).resolves.toBe(false);
    log.stop();
    expect(log.lines).toEqual([
      expect.stringContaining('ContentService download of appcontent/en/topics failed'),
    ]);
    // The archive is fetched and unpacked under the temporary folder, so a failure in any of these
    // stages happens before the folder in use is touched.
    expect(env.files.textOf('/support/appcontent/en/topics/topics.json')).toBe('"old"');
    expect((await env.box()).toMap()).toEqual(bookkeeping);
    expect(env.files.filePaths('/tmp')).toEqual([]);
  });

  it.each([
    [
      'the folder cannot be put in place',
      'rename' as const,
      '/tmp/appcontent/en/topics',
      '"old"',
      false,
    ],
    [
      'the change time cannot be read',
      'stat' as const,
      '/support/appcontent/en/topics',
      '"new"',
      true,
    ],
  ])(
    'leaves a whole folder, never a mix or none, when %s',
    async (_, operation, path, readable, downloadAgain) => {
      const env = await withOldFolder();
      env.clock.advance(1000);
      env.files.failNext(operation, { path });
      await expect(env.service._downloadContent(topics)).resolves.toBe(false);
      // A failed rename leaves the old folder. A failed read of the change time comes after the
      // swap, so the new folder is already in place.
      expect(env.files.textOf('/support/appcontent/en/topics/topics.json')).toBe(readable);
      // After the failed rename, the old folder and its old bookkeeping still agree, so nothing is
      // due within the hour. After the failed `stat`, the new folder has no matching bookkeeping
      // and has to be downloaded again.
      await expect(env.service._shouldUpdateContent(topics)).resolves.toBe(downloadAgain);
    },
  );

  it('gives up after 60 seconds and never writes the late bytes', async () => {
    jest.useFakeTimers({ now: START });
    const env = await withOldFolder();
    // Holds the download open; the test waits until it has really begun, so that the 60 seconds
    // are spent inside it.
    const gate = env.storage.pauseNext('download');
    const result = env.service._downloadContent(topics);
    await gate.reached;
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(result).resolves.toBe(false);
    gate.release();
    // Advancing by 0 ms lets the released download run to its end. Its bytes arrive after the
    // service gave up and must not appear in the temporary folder or replace the old content.
    await jest.advanceTimersByTimeAsync(0);
    expect(env.files.filePaths('/tmp')).toEqual([]);
    expect(env.files.textOf('/support/appcontent/en/topics/topics.json')).toBe('"old"');
  });

  it('cleans up after a failed unpack only once no write is under way', async () => {
    const { files, publish, service } = setUp();
    publish(audio, { 'a.mp3': 'a', 'b.mp3': 'b', 'c.mp3': 'c' });
    // The write of `a.mp3` is held open while that of `b.mp3` fails. Clearing the temporary folder
    // at this moment would let the held write put a file back afterwards.
    const held = files.pauseNext('writeBytes', { path: /a\.mp3$/ });
    files.failNext('writeBytes', { path: /b\.mp3$/ });
    let settled = false;
    const result = service.downloadLessonAudio(3, 12).finally(() => {
      settled = true;
    });
    await held.reached;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure is already known here, but the result must wait for the write that is still
    // open.
    expect(settled).toBe(false);
    held.release();
    await expect(result).resolves.toBe(false);
    expect(files.filePaths('/tmp')).toEqual([]);
    expect(await files.exists(AUDIO)).toBe(false);
  });

  it('runs one download at a time', async () => {
    const { publish, storage, service } = setUp();
    publish(audio, { 'a.mp3': 'a' });
    publish(video, { 'a.mp4': 'v' });
    const gate = storage.pauseNext('getMetadata');
    const first = service.downloadLessonAudio(3, 12);
    const second = service.downloadLessonVideo(3, 12);
    await gate.reached;
    // The audio download is stopped at its first request. If the video download did not wait its
    // turn, its metadata request would be listed here as well.
    expect(storage.calls.map((call) => call.objectPath)).toEqual([
      'appcontent/en/lessons/audio/03/12/content.zip',
    ]);
    gate.release();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('keeps the audio and the video bookkeeping apart', async () => {
    const { clock, files, publish, storage, service, box } = setUp();
    publish(audio, { 'a.mp3': 'a' });
    await service.downloadLessonAudio(3, 12);
    clock.advance(60_000);
    // The 5 ms difference gives each folder its own update value, so a value written under the
    // other's key would show.
    publish(video, { 'a.mp4': 'v' }, new Date(PUBLISHED.getTime() + 5));
    await service.downloadLessonVideo(3, 12);
    const values = (await box()).toMap();
    expect(values['en/update/03/12']).toBe(PUBLISHED.getTime());
    expect(values['en/update/video/03/12']).toBe(PUBLISHED.getTime() + 5);

    storage.calls.length = 0;
    await expect(service.shouldUpdateLessonAudio(3, 12)).resolves.toBe(false);
    await expect(service.shouldUpdateLessonVideo(3, 12)).resolves.toBe(false);
    expect(storage.calls).toEqual([]);

    // A failed re-download of the video touches neither folder.
    storage.failNext('download', 'network');
    // Lesson 3/12 has both an audio and a video folder; a failure in one must leave the files of
    // both as they were.
    await expect(service.downloadLessonVideo(3, 12)).resolves.toBe(false);
    expect(files.filePaths(AUDIO)).toEqual([`${AUDIO}/a.mp3`]);
    expect(files.filePaths(VIDEO)).toEqual([`${VIDEO}/a.mp4`]);
  });

  it('takes over the values that a video folder kept under the shared keys', async () => {
    const { files, storage, service, box } = setUp();
    files.setText(`${VIDEO}/a.mp4`, 'v');
    // The stored change time has to equal the folder's real one, or the folder would count as
    // altered and be downloaded again. The file written above makes the folder exist, so `stat`
    // has a result.
    const changed = (await files.stat(VIDEO))!.modificationTime;
    const shared = await box();
    await shared.putAll({
      'en/update/03/12': PUBLISHED.getTime(),
      'en/checkup/03/12': START.getTime(),
      'en/changed/03/12': changed,
      'en/checksum/03/12': 'hash',
    });
    await expect(service.shouldUpdateLessonVideo(3, 12)).resolves.toBe(false);
    expect(storage.calls).toEqual([]);
    // The values were copied to the video keys, including the checksum, so an existing video need
    // not be downloaded again just because its keys differ.
    expect(shared.get('en/update/video/03/12')).toBe(PUBLISHED.getTime());
    expect(shared.get('en/checksum/video/03/12')).toBe('hash');

    // The shared values now read as the audio folder's; a missing audio folder downloads.
    await expect(service.shouldUpdateLessonAudio(3, 12)).resolves.toBe(true);
  });
});

describe('ContentService.clearCheckups', () => {
  it("deletes the language's folder check-ups and every lesson's, and nothing else", async () => {
    const { service, box } = setUp();
    const values = await box();
    // Near misses for the patterns: an unknown folder name, a folder check-up of another language,
    // a lesson's change time, which is no check-up, and a key without a language.
    const kept = {
      'en/update/topic': 1,
      'en/checkup/other': 2,
      'de/checkup/topic': 3,
      'en/changed/03/12': 4,
      'checkup/03/12': 5,
    };
    // Lesson check-ups go whatever the language, so `de/checkup/01/02` is deleted while
    // `de/checkup/topic` stays. Video keys and numbers of three digits, as in `101/112`, must
    // match too.
    await values.putAll({
      ...kept,
      'en/checkup/topic': 1,
      'en/checkup/comingsoon': 1,
      'en/checkup/lessons/data': 1,
      'en/checkup/topicimages': 1,
      'en/checkup/03/12': 1,
      'de/checkup/01/02': 1,
      'en/checkup/video/03/12': 1,
      'en/checkup/101/112': 1,
    });
    await service.clearCheckups();
    // Comparing the whole map catches both a check-up left over and a value deleted by mistake.
    expect(values.toMap()).toEqual(kept);
  });
});
