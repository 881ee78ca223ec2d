import type { Language } from '../../common/service/language';

/** The recorded prompts and reactions of voice navigation and the story, in one language. */
export class VoiceControlAudioFiles {
  private readonly folder: string;

  constructor(language: Language) {
    this.folder = `assets/audio/${language.code}/voice_control/`;
  }

  /** Each question, in order, to the follow-up that asks back what the learner wanted to say. */
  get questions(): ReadonlyMap<string, string> {
    return new Map(
      [1, 2, 3].map((n) => [this.path(`question_${n}.mp3`), this.path(`dywts_${n}.mp3`)]),
    );
  }

  get positiveReactions(): string[] {
    return this.numbered('positive', 7);
  }

  get negativeReactions(): string[] {
    return this.numbered('negative', 5);
  }

  /** Played before the story of a lesson that voice navigation opened. */
  get beforeStory(): string[] {
    return this.numbered('next', 5);
  }

  get noInternetConnection(): string {
    return this.path('no_internet.mp3');
  }

  private numbered(name: string, count: number): string[] {
    return Array.from({ length: count }, (_, i) => this.path(`${name}_${i + 1}.mp3`));
  }

  private path(file: string): string {
    return this.folder + file;
  }
}

/** One entry of `items`, each equally likely; `random` gives a number in [0, 1). */
export function pickOne<T>(items: readonly T[], random: () => number): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}
