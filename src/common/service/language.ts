/**
 * The app language, which is also the language the learner practises. Each member carries what
 * the rest of the app needs of it: the speech locale, the two-letter code that names stored
 * settings, content folders and language assets, and the interface locale.
 *
 * Members are singletons, so languages compare by identity.
 */
export class Language {
  static readonly ENGLISH = new Language('ENGLISH', 'English', 'en-US', 'en', 'en');
  static readonly GERMAN = new Language('GERMAN', 'Deutsch', 'de-DE', 'de', 'de');

  /** All members, in their fixed order. */
  static readonly values: readonly Language[] = Object.freeze([Language.ENGLISH, Language.GERMAN]);

  private constructor(
    /** The member name, "ENGLISH" or "GERMAN". */
    readonly name: 'ENGLISH' | 'GERMAN',
    readonly displayName: string,
    /** The locale the speech recognizer listens in. */
    readonly localeTag: string,
    /** Stored under the settings key "language"; names content folders and language assets. */
    readonly code: string,
    /** The interface locale (language code only) that selects the message catalog. */
    readonly locale: string,
  ) {
    Object.freeze(this);
  }

  /** The first member whose code is exactly `code`; English for anything else. */
  static fromCode(code: string): Language {
    return Language.values.find((language) => language.code === code) ?? Language.ENGLISH;
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
