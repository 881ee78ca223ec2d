import type { Lesson } from '../model/lesson';
import type { Topic } from '../model/topic';
import { record } from '../utils/record';

export type PronunciationNodeCompletionName =
  'NONE' | 'CORRECT_ANSWER' | 'INCORRECT_ANSWER' | 'SKIPPED';

/** The state of one pronunciation sentence; stored by its name. Members are singletons. */
export class PronunciationNodeCompletion {
  static readonly NONE = new PronunciationNodeCompletion('NONE', 0xffffad42, 0.35);
  static readonly CORRECT_ANSWER = new PronunciationNodeCompletion(
    'CORRECT_ANSWER',
    0xff90d776,
    0.35,
  );
  static readonly INCORRECT_ANSWER = new PronunciationNodeCompletion(
    'INCORRECT_ANSWER',
    0xfff05e81,
    0.35,
  );
  static readonly SKIPPED = new PronunciationNodeCompletion('SKIPPED', 0xffffad42, 0.2);

  static readonly values: readonly PronunciationNodeCompletion[] = Object.freeze([
    PronunciationNodeCompletion.NONE,
    PronunciationNodeCompletion.CORRECT_ANSWER,
    PronunciationNodeCompletion.INCORRECT_ANSWER,
    PronunciationNodeCompletion.SKIPPED,
  ]);

  private constructor(
    readonly name: PronunciationNodeCompletionName,
    private readonly baseColor: number,
    private readonly opacity: number,
  ) {
    Object.freeze(this);
  }

  /** The member of that stored name, or undefined for any other text. */
  static byName(name: string): PronunciationNodeCompletion | undefined {
    return PronunciationNodeCompletion.values.find((member) => member.name === name);
  }

  /** The sentence's highlight colour (ARGB): the base colour with its opacity as alpha. */
  getDarkerColor(): number {
    const alpha = Math.round(this.opacity * 255);
    return ((alpha << 24) | (this.baseColor & 0xffffff)) >>> 0;
  }

  toString(): string {
    return `PronunciationNodeCompletion.${this.name}`;
  }
}

export interface LessonCompletionFields {
  conversationCompleted: boolean;
  listeningCompleted: boolean;
  rolePlayCompleted: boolean;
  quizCompleted: boolean;
  /** Sentence id to its state, in sentence order; changed in place by the controller. */
  pronunciationNodeCompletions: Map<number, PronunciationNodeCompletion>;
}

/** The learner's progress in one lesson. */
export class LessonCompletion extends record<LessonCompletionFields>('LessonCompletion', [
  'conversationCompleted',
  'listeningCompleted',
  'rolePlayCompleted',
  'quizCompleted',
  'pronunciationNodeCompletions',
]) {
  /** Every sentence answered one way or another; false while there are none. */
  get pronunciationCompleted(): boolean {
    const states = [...this.pronunciationNodeCompletions.values()];
    return states.length > 0 && !states.includes(PronunciationNodeCompletion.NONE);
  }

  /** Nothing done; one `NONE` per sentence of the lesson's loaded pronunciation exercise. */
  static empty(lesson: Lesson): LessonCompletion {
    return new LessonCompletion({
      conversationCompleted: false,
      listeningCompleted: false,
      rolePlayCompleted: false,
      quizCompleted: false,
      pronunciationNodeCompletions: new Map(
        (lesson.pronunciation?.nodes ?? []).map((node) => [
          node.id,
          PronunciationNodeCompletion.NONE,
        ]),
      ),
    });
  }
}

export interface TopicCompletionFields {
  /** Lesson id to its progress; changed in place by the controller. */
  lessonCompletionMap: Map<number, LessonCompletion>;
}

export class TopicCompletion extends record<TopicCompletionFields>('TopicCompletion', [
  'lessonCompletionMap',
]) {
  /** One empty lesson record per lesson of the topic, in the topic's lesson order. */
  static empty(topic: Topic): TopicCompletion {
    return new TopicCompletion({
      lessonCompletionMap: new Map(
        topic.lessons.map((lesson) => [lesson.id, LessonCompletion.empty(lesson)]),
      ),
    });
  }
}

export interface CompletionFields {
  /** Topic id to its progress; changed in place by the controller. */
  topicCompletionMap: Map<number, TopicCompletion>;
}

/** All progress of one user. */
export class Completion extends record<CompletionFields>('Completion', ['topicCompletionMap']) {
  static empty(): Completion {
    return new Completion({ topicCompletionMap: new Map() });
  }
}
