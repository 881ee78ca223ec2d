import type { ContentServiceApi } from '../content_service';
import type { ContentMetadata } from '../content_service_metadata';
import type { Language } from '../language';

export type FakeContentOperation =
  | 'ensureTopicContent'
  | 'ensureComingSoonContent'
  | 'shouldUpdateLessonAudio'
  | 'shouldUpdateLessonVideo'
  | 'downloadLessonAudio'
  | 'downloadLessonVideo'
  | 'clearCheckups'
  | 'markContentDamaged';

export interface FakeContentCall {
  readonly operation: FakeContentOperation;
  /** The content language at the moment of the call. */
  readonly language: Language | undefined;
  readonly ids?: readonly [number, number];
  /** For `markContentDamaged`: the folder's path below the support directory. */
  readonly contentPath?: string;
}

type Answer = boolean | Error | Promise<boolean>;

/**
 * A content service for tests of its users: every call recorded with the language it ran under,
 * answers scripted per operation (a flag, an error to throw, or a promise to wait for), and the
 * reload flags set by the test as a download would set them. Unscripted calls answer true
 * (content usable, media need an update, downloads succeed).
 */
export class FakeContentService implements ContentServiceApi {
  readonly calls: FakeContentCall[] = [];
  reloadTopics = false;
  reloadComingSoon = false;
  topicsUpdated = false;
  private currentLanguage: Language | undefined;
  private readonly answers = new Map<FakeContentOperation, Answer[]>();
  /** Runs at each ensure call before it answers, e.g. to raise a reload flag. */
  onEnsure: ((operation: FakeContentOperation) => void) | undefined;

  get language(): Language {
    if (this.currentLanguage === undefined) throw new Error('The content language is not set.');
    return this.currentLanguage;
  }

  set language(language: Language) {
    this.currentLanguage = language;
  }

  get languageOrUndefined(): Language | undefined {
    return this.currentLanguage;
  }

  /** The next call of `operation` answers `answer`; queued in order. */
  answerNext(operation: FakeContentOperation, answer: Answer): void {
    const queue = this.answers.get(operation) ?? [];
    queue.push(answer);
    this.answers.set(operation, queue);
  }

  callsOf(operation: FakeContentOperation): FakeContentCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  ensureTopicContent(): Promise<boolean> {
    return this.answer('ensureTopicContent');
  }

  ensureComingSoonContent(): Promise<boolean> {
    return this.answer('ensureComingSoonContent');
  }

  shouldUpdateLessonAudio(topicId: number, lessonId: number): Promise<boolean> {
    return this.answer('shouldUpdateLessonAudio', [topicId, lessonId]);
  }

  shouldUpdateLessonVideo(topicId: number, lessonId: number): Promise<boolean> {
    return this.answer('shouldUpdateLessonVideo', [topicId, lessonId]);
  }

  downloadLessonAudio(topicId: number, lessonId: number): Promise<boolean> {
    return this.answer('downloadLessonAudio', [topicId, lessonId]);
  }

  downloadLessonVideo(topicId: number, lessonId: number): Promise<boolean> {
    return this.answer('downloadLessonVideo', [topicId, lessonId]);
  }

  async clearCheckups(): Promise<void> {
    await this.answer('clearCheckups');
  }

  async markContentDamaged(metadata: ContentMetadata): Promise<void> {
    await this.answer('markContentDamaged', undefined, metadata.contentPath);
  }

  private async answer(
    operation: FakeContentOperation,
    ids?: readonly [number, number],
    contentPath?: string,
  ): Promise<boolean> {
    const language = this.language;
    this.calls.push({ operation, language, ids, contentPath });
    if (operation === 'ensureTopicContent' || operation === 'ensureComingSoonContent') {
      this.onEnsure?.(operation);
    }
    const answer = this.answers.get(operation)?.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
