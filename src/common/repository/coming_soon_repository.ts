/*
 * Answers which topics and lessons are announced for a language and keeps the last parsed file in
 * memory. Loading happens in getComingSoonTopics, which has the content service ensure the files
 * and parses them when the memory is missing, outdated or of another language. The lesson lookup
 * loads nothing and answers from that memory, so the topics must be asked for first.
 */
import type { RepositoryDeviceMetadata } from './json_lesson_repository';
import { readDownloadedContent } from './read_downloaded_content';
import type { ComingSoonContent, ComingSoonLesson, ComingSoonTopic } from '../../model/coming_soon';
import type { ComingSoonJsonParser } from '../../parsing/coming_soon_json_parser';
import { joinPath } from '../../platform/files/types';
import type { ContentServiceApi } from '../service/content_service';
import { ContentMetadata } from '../service/content_service_metadata';
import type { Language } from '../service/language';

/** The announced (coming-soon) topics and lessons of the current language. */
export class ComingSoonRepository {
  private content: ComingSoonContent | undefined;
  /** The language of the last `getComingSoonTopics`, loaded or not. */
  private language: Language | undefined;
  /** The language whose announcements `content` holds. */
  private contentLanguage: Language | undefined;

  constructor(
    private readonly parser: Pick<ComingSoonJsonParser, 'parseComingSoonContent'>,
    private readonly contentService: ContentServiceApi,
    private readonly deviceMetadata: RepositoryDeviceMetadata,
  ) {}

  async getComingSoonTopics(language: Language): Promise<readonly ComingSoonTopic[]> {
    // Compared with the language of the held content, not the one last asked for: after a failed
    // switch to German the latter already says German while the content is still English.
    const languageChanged = this.contentLanguage !== language;
    this.language = language;
    this.contentService.language = language;
    const usable = await this.contentService.ensureComingSoonContent();
    if (
      usable &&
      (this.content === undefined || this.contentService.reloadComingSoon || languageChanged)
    ) {
      const metadata = ContentMetadata.comingSoon(language);
      const path = joinPath(
        this.deviceMetadata.applicationSupportDirectoryPath,
        metadata.contentPath,
        metadata.contentFile!,
      );
      this.content = await readDownloadedContent(
        this.contentService,
        metadata,
        () => this.contentService.ensureComingSoonContent(),
        () => this.parser.parseComingSoonContent(path),
      );
      // Reached only when the read succeeded. If it throws, the language and the reload flag stay
      // as they were, and the next call tries again.
      this.contentLanguage = language;
      this.contentService.reloadComingSoon = false;
    }
    // With English held and German not usable this answers an empty list; unusable content of the
    // held language still answers from memory.
    if (this.contentLanguage !== language) return [];
    return [...(this.content?.comingSoonTopics ?? [])];
  }

  async getComingSoonLessonsForTopic(topicId: number): Promise<readonly ComingSoonLesson[]> {
    if (this.content === undefined || this.contentLanguage !== this.language) return [];
    return this.content.comingSoonLessons.filter((lesson) => lesson.topicId === topicId);
  }
}
