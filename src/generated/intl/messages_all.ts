import { canonicalizedLocale, resolveLocaleName } from './locale_names';
import { installedMessageLookup, type MessageLookup } from './message_lookup';
import { germanMessages } from './messages_de';
import { englishMessages } from './messages_en';

interface CatalogEntry {
  /** Makes the catalog available; both catalogs are part of the app, so this does no I/O. */
  load(): Promise<void>;
  catalog(): MessageLookup;
}

const registry: Readonly<Record<string, CatalogEntry>> = {
  de: { load: async () => {}, catalog: germanMessages },
  en: { load: async () => {}, catalog: englishMessages },
};

function findExact(localeName: string): MessageLookup | undefined {
  return Object.prototype.hasOwnProperty.call(registry, localeName)
    ? registry[localeName].catalog()
    : undefined;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalog for a locale name, its canonical form or its short form ("de_AT" gives "de"). */
export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const resolved = resolveLocaleName(localeName, messagesExistFor);
  return resolved === undefined ? undefined : findExact(resolved);
}

/**
 * Installs the catalog of `localeName`, resolved by the name, its canonical form or its short
 * form. Completes with false, changing nothing, when the locale has no catalog.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const resolved = resolveLocaleName(localeName, messagesExistFor);
  if (resolved === undefined) return false;
  await registry[resolved].load();
  const lookup = installedMessageLookup();
  if (!lookup.localeExists(resolved)) {
    const catalog = findExact(resolved);
    if (catalog !== undefined) lookup.addLocale(resolved, canonicalizedLocale(resolved), catalog);
  }
  return true;
}
