import { AppendixType } from './appendix_type';
import type { Conversation } from './conversation';
import type { Listening } from './listening';
import type { Pronunciation } from './pronunciation';
import { ValueSet } from './value_set';
import { record } from '../utils/record';

export interface LessonFields {
  /** The lesson's id within its topic; padded to two digits, it names its media folders. */
  id: number;
  name: string;
  /** The situation text shown before an exercise starts. */
  story: string;
  storyAudioPath: string;
  /** Present only when `hasVideo` is true. */
  avatarImagePath?: string;
  /** Shown by the task type picker as the lesson's subtitle. */
  tense: string;
  topicId: number;
  /** The lesson's audio folder, where the recordings of its exercise nodes lie. */
  audioPath: string;
  /** The lesson's video folder; filled in even when the lesson has no video. */
  videoPath: string;
  /** The conversation and the listening exercise are both read from this file. */
  conversationPath: string;
  conversation?: Conversation;
  pronunciationPath: string;
  pronunciation?: Pronunciation;
  listening?: Listening;
  hasVideo: boolean;
  grammarHelpPath?: string;
  grammarHelpMarkdownContent?: string;
  dictionaryPath?: string;
  dictionaryMarkDownContent?: string;
  /** 1 easy, 2 medium, 3 difficult. */
  difficulty?: number;
}

/** The parts of a lesson that are filled in once its files are loaded. */
export type LoadedLessonParts = Pick<
  LessonFields,
  | 'conversation'
  | 'pronunciation'
  | 'listening'
  | 'dictionaryMarkDownContent'
  | 'grammarHelpMarkdownContent'
>;

/**
 * One lesson with the full paths of its files. As the topics file yields it, its exercises and
 * appendix texts are absent; loading its files gives a copy with them filled in.
 */
export class Lesson extends record<LessonFields>('Lesson', [
  'id',
  'name',
  'story',
  'storyAudioPath',
  'avatarImagePath',
  'tense',
  'topicId',
  'audioPath',
  'videoPath',
  'conversationPath',
  'conversation',
  'pronunciationPath',
  'pronunciation',
  'listening',
  'hasVideo',
  'grammarHelpPath',
  'grammarHelpMarkdownContent',
  'dictionaryPath',
  'dictionaryMarkDownContent',
  'difficulty',
]) {
  /** A copy with the given loaded parts replaced; every other field is kept. */
  override copyWith(changes: LoadedLessonParts): this {
    const {
      conversation,
      pronunciation,
      listening,
      dictionaryMarkDownContent,
      grammarHelpMarkdownContent,
    } = changes;
    return super.copyWith({
      conversation,
      pronunciation,
      listening,
      dictionaryMarkDownContent,
      grammarHelpMarkdownContent,
    });
  }

  /**
   * The appendices whose text is loaded: `DICTIONARY` first, then `GRAMMAR_HELP`. A loaded but
   * empty text counts; a path alone does not.
   */
  getAvailableAppendixTypes(): ValueSet<AppendixType> {
    const types: AppendixType[] = [];
    if (this.dictionaryMarkDownContent !== undefined) types.push(AppendixType.DICTIONARY);
    if (this.grammarHelpMarkdownContent !== undefined) types.push(AppendixType.GRAMMAR_HELP);
    return new ValueSet(types);
  }
}
