import type { Language } from './language';
import { padId } from '../../parsing/content_paths';
import { record } from '../../utils/record';

export type MetadataTypeName =
  'TOPICS' | 'TOPIC_IMAGES' | 'COMING_SOON' | 'LESSONS_DATA' | 'LESSON_AUDIO' | 'LESSON_VIDEO';

/** The six kinds of content folder. Members are singletons; never stored. */
export class MetadataType {
  static readonly TOPICS = new MetadataType('TOPICS');
  static readonly TOPIC_IMAGES = new MetadataType('TOPIC_IMAGES');
  static readonly COMING_SOON = new MetadataType('COMING_SOON');
  static readonly LESSONS_DATA = new MetadataType('LESSONS_DATA');
  static readonly LESSON_AUDIO = new MetadataType('LESSON_AUDIO');
  static readonly LESSON_VIDEO = new MetadataType('LESSON_VIDEO');

  static readonly values: readonly MetadataType[] = Object.freeze([
    MetadataType.TOPICS,
    MetadataType.TOPIC_IMAGES,
    MetadataType.COMING_SOON,
    MetadataType.LESSONS_DATA,
    MetadataType.LESSON_AUDIO,
    MetadataType.LESSON_VIDEO,
  ]);

  private constructor(readonly name: MetadataTypeName) {
    Object.freeze(this);
  }

  toString(): string {
    return `MetadataType.${this.name}`;
  }
}

/** How long a successful comparison with the cloud stays valid, for every kind of folder. */
export const CHECKUP_DURATION_MS = 3_600_000;

export interface ContentMetadataFields {
  type: MetadataType;
  /** Below the support directory and in the cloud storage alike, joined with "/". */
  contentPath: string;
  updateKey: string;
  checkupKey: string;
  changedKey: string;
  checksumKey: string;
  checkupDuration: number;
  /** A file inside the folder whose absence forces a download. */
  contentFile?: string;
}

/**
 * One content folder: where it lies in the cloud and on the device, the keys of its four
 * bookkeeping values in the box "AppContent", and the file that must be in it.
 */
export class ContentMetadata extends record<ContentMetadataFields>('ContentMetadata', [
  'type',
  'contentPath',
  'updateKey',
  'checkupKey',
  'changedKey',
  'checksumKey',
  'checkupDuration',
  'contentFile',
]) {
  static topics(language: Language): ContentMetadata {
    return folder(MetadataType.TOPICS, language, 'topics', 'topic', 'topics.json');
  }

  static topicImages(language: Language): ContentMetadata {
    const code = language.code;
    return new ContentMetadata({
      ...keys(code, 'topicimages'),
      // "changes", not "changed": the key as installed apps have it stored.
      changedKey: `${code}/changes/topicimages`,
      type: MetadataType.TOPIC_IMAGES,
      contentPath: `appcontent/${code}/topicimages`,
      checkupDuration: CHECKUP_DURATION_MS,
    });
  }

  static comingSoon(language: Language): ContentMetadata {
    return folder(
      MetadataType.COMING_SOON,
      language,
      'comingsoon',
      'comingsoon',
      'comingsoon.json',
    );
  }

  static lessonsData(language: Language): ContentMetadata {
    return folder(MetadataType.LESSONS_DATA, language, 'lessons/data', 'lessons/data');
  }

  static lessonAudio(language: Language, topicId: number, lessonId: number): ContentMetadata {
    const ids = `${padId(topicId)}/${padId(lessonId)}`;
    return folder(MetadataType.LESSON_AUDIO, language, `lessons/audio/${ids}`, ids);
  }

  /**
   * The video folder has keys of its own ("{code}/update/video/TT/LL", ...), so that the audio
   * and the video of one lesson do not overwrite each other's bookkeeping. Installed apps kept
   * both under the audio keys; `legacyLessonVideoKeys` names those for reading them once.
   */
  static lessonVideo(language: Language, topicId: number, lessonId: number): ContentMetadata {
    const ids = `${padId(topicId)}/${padId(lessonId)}`;
    return folder(MetadataType.LESSON_VIDEO, language, `lessons/video/${ids}`, `video/${ids}`);
  }
}

/** The keys under which the video folder's values were kept before it had keys of its own. */
export function legacyLessonVideoKeys(
  metadata: ContentMetadata,
): Pick<ContentMetadataFields, 'updateKey' | 'checkupKey' | 'changedKey' | 'checksumKey'> | null {
  if (metadata.type !== MetadataType.LESSON_VIDEO) return null;
  const [, code, , , topic, lesson] = metadata.contentPath.split('/');
  return keys(code, `${topic}/${lesson}`);
}

function keys(
  code: string,
  part: string,
): Pick<ContentMetadataFields, 'updateKey' | 'checkupKey' | 'changedKey' | 'checksumKey'> {
  return {
    updateKey: `${code}/update/${part}`,
    checkupKey: `${code}/checkup/${part}`,
    changedKey: `${code}/changed/${part}`,
    checksumKey: `${code}/checksum/${part}`,
  };
}

function folder(
  type: MetadataType,
  language: Language,
  path: string,
  keyPart: string,
  contentFile?: string,
): ContentMetadata {
  return new ContentMetadata({
    type,
    contentPath: `appcontent/${language.code}/${path}`,
    ...keys(language.code, keyPart),
    checkupDuration: CHECKUP_DURATION_MS,
    contentFile,
  });
}
