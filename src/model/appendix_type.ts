/** The localized texts that name the appendices (one getter per message key). */
export interface AppendixTypeTexts {
  readonly appendix_dictionary_name: string;
  readonly appendix_dictionary_title: string;
  readonly appendix_grammar_help_name: string;
  readonly appendix_grammar_help_title: string;
}

export type AppendixTypeName = 'DICTIONARY' | 'GRAMMAR_HELP';

/**
 * The two optional Markdown appendices of a lesson. Members are singletons; switch over `name`
 * for an exhaustive match. Their Markdown style sheets are in src/appendix.
 */
export class AppendixType {
  static readonly DICTIONARY = new AppendixType(
    'DICTIONARY',
    'appendix_dictionary_name',
    'appendix_dictionary_title',
    'assets/images/dictionary_icon.png',
  );
  static readonly GRAMMAR_HELP = new AppendixType(
    'GRAMMAR_HELP',
    'appendix_grammar_help_name',
    'appendix_grammar_help_title',
    'assets/images/grammar_help_icon.png',
  );

  private constructor(
    readonly name: AppendixTypeName,
    private readonly nameKey: keyof AppendixTypeTexts,
    private readonly titleKey: keyof AppendixTypeTexts,
    private readonly imageAssetPath: string,
  ) {
    Object.freeze(this);
  }

  /** The short name, for the entries of the task type picker. */
  getLocalizedName(texts: AppendixTypeTexts): string {
    return texts[this.nameKey];
  }

  /** The page title of the appendix page. */
  getTitle(texts: AppendixTypeTexts): string {
    return texts[this.titleKey];
  }

  getImageAssetPath(): string {
    return this.imageAssetPath;
  }

  toString(): string {
    return `AppendixType.${this.name}`;
  }
}
