/** The device's key-value preference store. Missing keys read as null. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
}

/**
 * A key that does not read as the type asked for: stored by something else, or damaged (not
 * JSON, cut short, empty). `stored` is the text as found, so a caller can keep it aside.
 */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
    readonly stored?: string,
  ) {
    super(`Preference "${key}" is not a ${expected} (found ${found})`);
  }
}
