import { resolveLocaleName } from './locale_names';

/**
 * A catalog entry: a plain text, or a function that builds the text from the message's
 * arguments (pasting them between fixed pieces, or choosing a plural form). Texts that contain a
 * deployment setting are functions without arguments, so the setting is read at lookup time.
 */
export type Message = string | ((...args: never[]) => string);

export type MessageArgument = string | number;

/** One language's table from message key to message, registered under its locale name. */
export class MessageLookup<M extends object = object> {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<M>,
  ) {}

  /** The message for `key`; only the table's own entries count, never inherited members. */
  lookup(key: string): Message | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.messages, key)) return undefined;
    return (this.messages as Record<string, Message>)[key];
  }
}

/** Applies a message to its arguments; a plain text is returned as stored. */
export function formatMessage(message: Message, args: readonly MessageArgument[]): string {
  if (typeof message === 'string') return message;
  return (message as (...a: readonly MessageArgument[]) => string)(...args);
}

export interface PluralForms {
  zero: string;
  one: string;
  other: string;
}

/**
 * Chooses a plural form: 0 gives the zero form, exactly 1 the one form, any other number the
 * other form. English and German share this rule; note that it makes 0 singular ("0 second").
 */
export function plural(howMany: number, forms: PluralForms): string {
  if (howMany === 0) return forms.zero;
  if (howMany === 1) return forms.one;
  return forms.other;
}

/**
 * The table from locale name to catalog that serves every lookup once a catalog is installed.
 * Catalogs are added, never removed. The catalog found for the last locale name looked up is
 * remembered, so resolving a name happens only when the name changes.
 */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  get localeNames(): readonly string[] {
    return [...this.available.keys()];
  }

  localeExists(localeName: string): boolean {
    return this.available.has(localeName);
  }

  /**
   * Registers `catalog` under `localeName` and under `canonicalName`, unless `localeName` is
   * registered already. A new entry drops the remembered catalog, which may no longer be the one
   * its name resolves to.
   */
  addLocale(localeName: string, canonicalName: string, catalog: MessageLookup): void {
    if (this.available.has(localeName)) return;
    this.available.set(localeName, catalog);
    this.available.set(canonicalName, catalog);
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  /**
   * The text of `key` in the catalog of `localeName`, found under the name, its canonical form or
   * its short form; `englishForm` when no catalog is found or the catalog lacks the key.
   */
  lookupMessage(
    localeName: string,
    key: string,
    englishForm: Message,
    args: readonly MessageArgument[],
  ): string {
    const catalog = this.catalogFor(localeName);
    return formatMessage(catalog?.lookup(key) ?? englishForm, args);
  }

  private catalogFor(localeName: string): MessageLookup | undefined {
    if (localeName !== this.lastLocale) {
      const resolved = resolveLocaleName(localeName, (name) => this.available.has(name));
      this.lastLocale = localeName;
      this.lastLookup = resolved === undefined ? undefined : this.available.get(resolved);
    }
    return this.lastLookup;
  }
}

// The process-wide state behind every lookup: the current locale name (unset until the first
// completed load) and the message lookup (unset until the first catalog is installed).
const unsetLocaleName = 'en_US';
let currentLocale: string | undefined;
let messageLookup: CompositeMessageLookup | undefined;

export function currentLocaleName(): string {
  return currentLocale ?? unsetLocaleName;
}

export function setCurrentLocaleName(localeName: string): void {
  currentLocale = localeName;
}

/** The composite lookup, installed in place of the unset one on first use. */
export function installedMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/**
 * The text of `key` in the current locale. Until a catalog is installed, and wherever the
 * current locale has no catalog or its catalog lacks the key, the English form is used.
 */
export function lookupMessage(
  key: string,
  englishForm: Message,
  args: readonly MessageArgument[] = [],
): string {
  if (messageLookup === undefined) return formatMessage(englishForm, args);
  return messageLookup.lookupMessage(currentLocaleName(), key, englishForm, args);
}

/** Back to the state at start: no locale name, no catalog installed. */
export function resetMessageLookupForTests(): void {
  currentLocale = undefined;
  messageLookup = undefined;
}
