import { md5Base64 } from './content_service_checksum';
import { ReentrantLock } from './content_service_lock';
import { ContentMetadata, legacyLessonVideoKeys, MetadataType } from './content_service_metadata';
import type { Language } from './language';
import type { DeviceMetadata } from '../../device_metadata';
import type { Box, BoxValue } from '../../platform/boxes/types';
import { joinPath, type FileSystem, type FileToWrite } from '../../platform/files/types';
import type { StorageClient, StorageMetadata } from '../../platform/storage/types';
import { safeEntryPath, type ZipDecoder, type ZipEntry } from '../../platform/zip/types';
import { now } from '../../utils/clock';
import { debugLog, describeError } from '../../utils/debug_log';

export { ContentMetadata, MetadataType } from './content_service_metadata';

/** What the content service needs of the box factory: the box "AppContent". */
export interface ContentBoxFactory {
  boxForContentMetadata(): Promise<Box>;
}

/** The operations of the content service that its users call; fakes implement this. */
export interface ContentServiceApi {
  language: Language;
  reloadTopics: boolean;
  reloadComingSoon: boolean;
  readonly topicsUpdated: boolean;
  ensureTopicContent(): Promise<boolean>;
  ensureComingSoonContent(): Promise<boolean>;
  shouldUpdateLessonAudio(topicId: number, lessonId: number): Promise<boolean>;
  shouldUpdateLessonVideo(topicId: number, lessonId: number): Promise<boolean>;
  downloadLessonAudio(topicId: number, lessonId: number): Promise<boolean>;
  downloadLessonVideo(topicId: number, lessonId: number): Promise<boolean>;
  clearCheckups(): Promise<void>;
  /**
   * A file of the folder could not be read: the folder counts as never downloaded, so the next
   * update decision fetches it again.
   */
  markContentDamaged(metadata: ContentMetadata): Promise<void>;
}

/** How long one archive download may take before the attempt counts as failed. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
const ARCHIVE_NAME = 'content.zip';

/** The four bookkeeping values of one folder, as read from the box. */
interface Bookkeeping {
  readonly update: number;
  readonly checkup: number;
  readonly changed: number;
  readonly checksum: string | null;
}

/**
 * Keeps an unpacked copy of each content folder of the current language below the support
 * directory, in step with its archive in the cloud storage.
 *
 * A download never leaves a mix of old and new files: the archive is checked against the hash
 * the storage reported before the download, unpacked into a staging folder, and only then put in
 * place of the old folder in one step (`replaceDirectory`), so that a reader, also after the app
 * was stopped at any moment, finds the old folder or the new one, whole. The bookkeeping follows;
 * until it is complete the folder's change time differs from the recorded one, and a folder
 * whose change time is not the recorded one is downloaded again: that also catches a folder
 * left half-copied by an older version of the app.
 */
export class ContentService implements ContentServiceApi {
  private readonly lock = new ReentrantLock();
  private currentLanguage: Language | undefined;
  reloadTopics = false;
  reloadComingSoon = false;
  private topicsJustUpdated = false;
  /** The ensure call running for each folder, by its content path. */
  private readonly ensuring = new Map<string, Promise<boolean>>();

  constructor(
    private readonly storage: StorageClient,
    private readonly zipDecoder: ZipDecoder,
    private readonly deviceMetadata: DeviceMetadata,
    private readonly boxFactory: ContentBoxFactory,
    private readonly files: FileSystem,
  ) {}

  get language(): Language {
    if (this.currentLanguage === undefined) {
      throw new Error('The content language is not set.');
    }
    return this.currentLanguage;
  }

  set language(language: Language) {
    this.currentLanguage = language;
  }

  /** Topics were just downloaded, so the lessons data must be compared with the cloud at once. */
  get topicsUpdated(): boolean {
    return this.topicsJustUpdated;
  }

  async ensureTopicContent(): Promise<boolean> {
    const language = this.language;
    try {
      await this._ensureContent(ContentMetadata.topicImages(language));
    } catch (error) {
      debugLog(`ContentService topic images not checked: ${describeError(error)}`);
    }
    if (!(await this._ensureContent(ContentMetadata.topics(language)))) return false;
    return this._ensureContent(ContentMetadata.lessonsData(language));
  }

  async ensureComingSoonContent(): Promise<boolean> {
    return this._ensureContent(ContentMetadata.comingSoon(this.language));
  }

  async shouldUpdateLessonAudio(topicId: number, lessonId: number): Promise<boolean> {
    return this._shouldUpdateContent(ContentMetadata.lessonAudio(this.language, topicId, lessonId));
  }

  async shouldUpdateLessonVideo(topicId: number, lessonId: number): Promise<boolean> {
    return this._shouldUpdateContent(ContentMetadata.lessonVideo(this.language, topicId, lessonId));
  }

  async downloadLessonAudio(topicId: number, lessonId: number): Promise<boolean> {
    return this._downloadContent(ContentMetadata.lessonAudio(this.language, topicId, lessonId));
  }

  async downloadLessonVideo(topicId: number, lessonId: number): Promise<boolean> {
    return this._downloadContent(ContentMetadata.lessonVideo(this.language, topicId, lessonId));
  }

  /**
   * Forgets when the current language's topic folders and every lesson's media folders were
   * last compared with the cloud, so that the next check compares again.
   */
  async clearCheckups(): Promise<void> {
    const language = this.language;
    const box = await this.boxFactory.boxForContentMetadata();
    for (const metadata of [
      ContentMetadata.topics(language),
      ContentMetadata.comingSoon(language),
      ContentMetadata.lessonsData(language),
      ContentMetadata.topicImages(language),
    ]) {
      await box.delete(metadata.checkupKey);
    }
    for (const key of box.keys()) {
      if (LESSON_CHECKUP_KEY.test(key)) await box.delete(key);
    }
  }

  async markContentDamaged(metadata: ContentMetadata): Promise<void> {
    debugLog(`ContentService ${metadata.contentPath} is damaged; it is downloaded again`);
    const box = await this.boxFactory.boxForContentMetadata();
    await box.delete(metadata.updateKey);
  }

  /** Whether the folder must be (re)downloaded; reaches the network at most once an hour. */
  async _shouldUpdateContent(metadata: ContentMetadata): Promise<boolean> {
    const time = now().getTime();
    const box = await this.boxFactory.boxForContentMetadata();
    const folder = this.localFolder(metadata);
    const folderStat = await this.files.stat(folder);
    if (folderStat === null || !folderStat.isDirectory) return true;
    const stored = await this.bookkeeping(box, metadata, folderStat.modificationTime);
    if (stored.update === 0) return true;
    if (
      metadata.contentFile !== undefined &&
      !(await this.files.exists(joinPath(folder, metadata.contentFile)))
    ) {
      return true;
    }
    // Changed since it was recorded: half copied, or its bookkeeping never completed.
    if (folderStat.modificationTime !== stored.changed) return true;
    const forced = metadata.type === MetadataType.LESSONS_DATA && this.topicsJustUpdated;
    if (stored.checkup + metadata.checkupDuration >= time && !forced) {
      this.lowerTopicsUpdated(metadata);
      return false;
    }
    // Stored first: a failing remote read is not retried until the hour has passed.
    await box.put(metadata.checkupKey, time);
    const remote = await this.storage.getMetadata(this.objectPath(metadata));
    if (stored.update < updateTimeOf(remote)) return true;
    if (stored.checksum !== remote.md5Hash) return true;
    this.lowerTopicsUpdated(metadata);
    return false;
  }

  /** Downloads, checks and unpacks the folder's archive and puts it in place; true on success. */
  async _downloadContent(metadata: ContentMetadata): Promise<boolean> {
    const checkupTime = now().getTime();
    const box = await this.boxFactory.boxForContentMetadata();
    return this.lock.synchronized(async () => {
      const temporary = this.deviceMetadata.temporaryDirectoryPath;
      const unpackRoot = joinPath(temporary, 'appcontent');
      const archivePath = joinPath(temporary, ARCHIVE_NAME);
      const unpackFolder = joinPath(temporary, metadata.contentPath);
      const target = this.localFolder(metadata);
      try {
        if (await this.files.exists(unpackRoot)) await this.files.delete(unpackRoot);
        await this.files.makeStagingDirectory(unpackFolder);
        try {
          // Taken once, before the download: the archive must be the one it describes.
          const remote = await this.storage.getMetadata(this.objectPath(metadata));
          await this.downloadArchive(metadata, archivePath);
          const archive = await this.files.readBytes(archivePath);
          if (remote.md5Hash !== null && md5Base64(archive) !== remote.md5Hash) {
            throw new Error(`The archive does not match its MD5 hash ${remote.md5Hash}`);
          }
          const entries = await this.zipDecoder.decode(archive);
          checkContentFile(metadata, entries);
          await this.unpack(entries, unpackFolder);

          await this.files.replaceDirectory(unpackFolder, target);
          const changed = (await this.files.stat(target))?.modificationTime ?? 0;
          // One write of the box for all four, so that they are recorded together or not at all.
          await box.putAll({
            [metadata.updateKey]: updateTimeOf(remote),
            [metadata.checkupKey]: checkupTime,
            [metadata.changedKey]: changed,
            ...(remote.md5Hash === null ? {} : { [metadata.checksumKey]: remote.md5Hash }),
          });
          if (remote.md5Hash === null) await box.delete(metadata.checksumKey);
          return true;
        } catch (error) {
          debugLog(
            `ContentService download of ${metadata.contentPath} failed: ${describeError(error)}`,
          );
          // The folder is the old one or the new one, whole; if the new one is in place with its
          // bookkeeping incomplete, its change time tells the next decision to download again.
          return false;
        }
      } finally {
        await this.cleanUp(archivePath, unpackRoot);
      }
    });
  }

  /**
   * The update decision, then the download when due, and the flags the repositories read. A
   * second call for the same folder while one runs (two screens asking at once) joins it rather
   * than downloading the folder a second time.
   */
  _ensureContent(metadata: ContentMetadata): Promise<boolean> {
    const running = this.ensuring.get(metadata.contentPath);
    if (running !== undefined) return running;
    const ensuring = this.ensureOnce(metadata).finally(() => {
      this.ensuring.delete(metadata.contentPath);
    });
    this.ensuring.set(metadata.contentPath, ensuring);
    return ensuring;
  }

  private async ensureOnce(metadata: ContentMetadata): Promise<boolean> {
    if (!(await this._shouldUpdateContent(metadata))) return true;
    const ok = await this._downloadContent(metadata);
    switch (metadata.type.name) {
      case 'COMING_SOON':
        this.reloadComingSoon = ok;
        break;
      case 'TOPICS':
        this.topicsJustUpdated = ok;
        this.reloadTopics = this.reloadTopics || ok;
        break;
      case 'LESSONS_DATA':
        this.reloadTopics = this.reloadTopics || ok;
        this.topicsJustUpdated = !ok;
        break;
      case 'TOPIC_IMAGES':
      case 'LESSON_AUDIO':
      case 'LESSON_VIDEO':
        break;
    }
    return ok;
  }

  /** Only the lessons-data decision ends the forced comparison that a topics download starts. */
  private lowerTopicsUpdated(metadata: ContentMetadata): void {
    if (metadata.type === MetadataType.LESSONS_DATA) this.topicsJustUpdated = false;
  }

  private localFolder(metadata: ContentMetadata): string {
    return joinPath(this.deviceMetadata.applicationSupportDirectoryPath, metadata.contentPath);
  }

  private objectPath(metadata: ContentMetadata): string {
    return `${metadata.contentPath}/${ARCHIVE_NAME}`;
  }

  private async bookkeeping(
    box: Box,
    metadata: ContentMetadata,
    changed: number,
  ): Promise<Bookkeeping> {
    const own = readBookkeeping(box, metadata);
    const legacy = legacyLessonVideoKeys(metadata);
    if (legacy === null || box.containsKey(metadata.updateKey)) return own;
    // A video folder downloaded before it had keys of its own: the shared values are its own
    // when their change time is the folder's. Taken over once, they stay with the video.
    const shared = readBookkeeping(box, legacy);
    if (shared.update === 0 || changed !== shared.changed) return own;
    await box.put(metadata.updateKey, shared.update);
    await box.put(metadata.checkupKey, shared.checkup);
    await box.put(metadata.changedKey, shared.changed);
    if (shared.checksum !== null) await box.put(metadata.checksumKey, shared.checksum);
    return shared;
  }

  private async downloadArchive(metadata: ContentMetadata, archivePath: string): Promise<void> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The download took longer than ${DOWNLOAD_TIMEOUT_MS / 1000} seconds`));
      }, DOWNLOAD_TIMEOUT_MS);
    });
    try {
      await Promise.race([
        this.storage.downloadToFile(this.objectPath(metadata), archivePath, this.files, {
          signal: controller.signal,
        }),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Writes the entries below `folder` in one batch, several at a time, which on every platform
   * is much faster than one after another. A failed write stops the rest, and the call ends only
   * once no write is under way any more.
   */
  private async unpack(entries: readonly ZipEntry[], folder: string): Promise<void> {
    const files: FileToWrite[] = [];
    for (const entry of entries) {
      const path = safeEntryPath(entry.path);
      if (path === null) {
        debugLog(`ContentService archive entry not written: ${JSON.stringify(entry.path)}`);
        continue;
      }
      files.push({ path: joinPath(folder, path), bytes: entry.bytes });
    }
    await this.files.writeFiles(files);
  }

  private async cleanUp(archivePath: string, unpackRoot: string): Promise<void> {
    if (await this.files.exists(archivePath)) await this.files.delete(archivePath);
    if (await this.files.exists(unpackRoot)) await this.files.delete(unpackRoot);
  }
}

/**
 * A lesson's media check-up key as stored: "{code}/checkup/TT/LL", and for the video
 * "{code}/checkup/video/TT/LL".
 */
const LESSON_CHECKUP_KEY = /^[a-z]{2}\/checkup\/(?:video\/)?\d{2,}\/\d{2,}$/;

function readBookkeeping(
  box: Box,
  keys: Pick<ContentMetadata, 'updateKey' | 'checkupKey' | 'changedKey' | 'checksumKey'>,
): Bookkeeping {
  return {
    update: integerOf(box.get(keys.updateKey)),
    checkup: integerOf(box.get(keys.checkupKey)),
    changed: integerOf(box.get(keys.changedKey)),
    checksum: textOf(box.get(keys.checksumKey)),
  };
}

function integerOf(value: BoxValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function textOf(value: BoxValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function updateTimeOf(metadata: StorageMetadata): number {
  return metadata.updated?.getTime() ?? 0;
}

/**
 * An archive that lacks the folder's content file, or whose JSON content file does not read as
 * JSON, would replace a good folder with a useless one: it is refused before anything is moved.
 */
function checkContentFile(metadata: ContentMetadata, entries: readonly ZipEntry[]): void {
  const name = metadata.contentFile;
  if (name === undefined) return;
  const entry = entries.find((candidate) => candidate.path === name);
  if (entry === undefined) throw new Error(`The archive has no ${name}`);
  if (!name.endsWith('.json')) return;
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes));
  } catch (error) {
    throw new Error(`The archive's ${name} is not JSON: ${describeError(error)}`);
  }
}
