import { record } from '../utils/record';

interface LocaleFields {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** A locale as the app loads its texts for: a language code, optionally a script and a country. */
export class Locale extends record<LocaleFields>('Locale', [
  'languageCode',
  'scriptCode',
  'countryCode',
]) {
  /** The usual text form: the codes that are present, joined by "_" ("en", "de_AT"). */
  get name(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((code): code is string => code !== undefined && code !== '')
      .join('_');
  }
}
