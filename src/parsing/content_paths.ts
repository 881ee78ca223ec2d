/**
 * The folders of a lesson's content below the application-support directory, and the check that
 * keeps file names from the downloaded content inside them.
 */

/** A topic or lesson id in a folder name: decimal, padded with "0" to at least two characters. */
export function padId(id: number): string {
  return String(id).padStart(2, '0');
}

/** support/appcontent/code/lessons/data/TT: the topic's exercise files, appendices and story recordings. */
export function topicDataFolder(support: string, code: string, topicId: number): string {
  return `${support}/appcontent/${code}/lessons/data/${padId(topicId)}`;
}

/** support/appcontent/code/lessons/audio/TT/LL: the recordings of a lesson's exercise nodes. */
export function lessonAudioFolder(
  support: string,
  code: string,
  topicId: number,
  lessonId: number,
): string {
  return `${support}/appcontent/${code}/lessons/audio/${padId(topicId)}/${padId(lessonId)}`;
}

/** support/appcontent/code/lessons/video/TT/LL: the partner's video clips of a lesson. */
export function lessonVideoFolder(
  support: string,
  code: string,
  topicId: number,
  lessonId: number,
): string {
  return `${support}/appcontent/${code}/lessons/video/${padId(topicId)}/${padId(lessonId)}`;
}

/** The video clip that goes with a recording: the first ".mp3" becomes ".mp4". */
export function videoFileFor(file: string): string {
  return file.replace('.mp3', '.mp4');
}

/**
 * Whether a file name from content can be put behind its folder without leaving it: it must not
 * be absolute (a leading "/" or "\", or a drive letter) and no part of it may be "..".
 */
export function isContainedRelativePath(value: string): boolean {
  if (/^[/\\]/.test(value) || /^[A-Za-z]:/.test(value)) return false;
  return !value.split(/[/\\]/).some((part) => part === '..');
}
