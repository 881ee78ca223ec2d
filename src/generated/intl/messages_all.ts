import { canonicalizedLocale, resolveLocaleName } from './locale_names';
import { installedMessageLookup, type MessageLookup } from './message_lookup';
import { englishMessages } from './messages_en';

interface CatalogEntry {
  /** Makes the catalog available; the app starts in English, so only the German one loads code. */
  load(): Promise<void>;
  loaded(): boolean;
  /** The catalog, or undefined while it is not loaded. */
  catalog(): MessageLookup | undefined;
}

let germanMessages: (() => MessageLookup) | undefined;

const registry: Readonly<Record<string, CatalogEntry>> = {
  de: {
    load: async () => {
      germanMessages ??= (await import('./messages_de')).germanMessages;
    },
    loaded: () => germanMessages !== undefined,
    catalog: () => germanMessages?.(),
  },
  en: { load: async () => {}, loaded: () => true, catalog: englishMessages },
};

function findExact(localeName: string): MessageLookup | undefined {
  return Object.prototype.hasOwnProperty.call(registry, localeName)
    ? registry[localeName].catalog()
    : undefined;
}

/**
 * Whether the app has a catalog for the name: one not loaded yet counts; a loaded one counts when
 * it can be built.
 */
function messagesExistFor(localeName: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(registry, localeName)) return false;
  if (!registry[localeName].loaded()) return true;
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The catalog for a locale name, its canonical form or its short form ("de_AT" gives "de");
 * undefined until `initializeMessages` has loaded it.
 */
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
  if (!messagesExistFor(resolved)) return false;
  const lookup = installedMessageLookup();
  if (!lookup.localeExists(resolved)) {
    const catalog = findExact(resolved);
    if (catalog !== undefined) lookup.addLocale(resolved, canonicalizedLocale(resolved), catalog);
  }
  return true;
}
