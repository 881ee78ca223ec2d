/*
 * Checks the lookup chain from the bottom up: normalising locale names, choosing plural forms,
 * then finding a message in the composite table with English as the fallback. The composite tests
 * each build their own lookup, because it remembers the last name it resolved; the German catalog
 * they share is never changed.
 */
import { canonicalizedLocale, shortLocale } from './locale_names';
import { CompositeMessageLookup, MessageLookup, plural } from './message_lookup';

describe('locale names', () => {
  it.each([
    ['de', 'de', 'de'],
    ['en_US', 'en_US', 'en'],
    ['de_AT', 'de_AT', 'de'],
    ['de-at', 'de_AT', 'de'],
    ['en-gb', 'en_GB', 'en'],
    ['DE_CH', 'DE_CH', 'de'],
    ['fr', 'fr', 'fr'],
    ['zh_Hans_CN', 'zh_Hans_CN', 'zh'],
    ['deu_DE', 'deu_DE', 'de'],
  ])('%s: canonical %s, short %s', (name, canonical, short) => {
    // A four-letter script such as Hans makes the part after the language longer than three
    // characters, so its case is kept; deu_DE has no separator at its third character and stays
    // unchanged.
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });
});

describe('plural', () => {
  const forms = { zero: 'zero', one: 'one', other: 'other' };

  it.each([
    [0, 'zero'],
    [1, 'one'],
    [1.0, 'one'],
    [2, 'other'],
    [5, 'other'],
    [1.5, 'other'],
    [-1, 'other'],
  ])('%d chooses the %s form', (howMany, form) => {
    // The comparison is exact, so 1.5 and -1 take the other form.
    expect(plural(howMany, forms)).toBe(form);
  });
});

describe('CompositeMessageLookup', () => {
  const german = new MessageLookup('de', {
    back: 'Zurück',
    count_sec: (seconds: number) => `${seconds} Sek`,
  });

  it('falls back to the English form for a key the catalog lacks, or a locale without one', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de', 'de', german);

    expect(lookup.lookupMessage('de', 'back', 'Back', [])).toBe('Zurück');
    expect(lookup.lookupMessage('de', 'next', 'Next', [])).toBe('Next');
    // Every plain object inherits a "constructor" member; only the own-property check in
    // MessageLookup.lookup keeps it from being taken for a message.
    expect(lookup.lookupMessage('de', 'constructor', 'Constructor', [])).toBe('Constructor');
    expect(lookup.lookupMessage('fr', 'back', 'Back', [])).toBe('Back');
    const english = (seconds: number) => `${seconds} sec`;
    expect(lookup.lookupMessage('de', 'count_sec', english, [4])).toBe('4 Sek');
    expect(lookup.lookupMessage('fr', 'count_sec', english, [4])).toBe('4 sec');
  });

  it('finds a catalog by the canonical and the short form of the name', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de', 'de', german);

    // None of these names is registered. Each reaches "de" through its short form, after "de-ch"
    // has also been tried as "de_CH".
    for (const name of ['de_AT', 'de-ch', 'DE']) {
      expect(lookup.lookupMessage(name, 'back', 'Back', [])).toBe('Zurück');
    }
  });

  it('resolves a remembered name again once a catalog is added', () => {
    const lookup = new CompositeMessageLookup();
    // This miss is remembered for de_AT. Unless addLocale cleared it, the lookup after
    // registration would still answer in English.
    expect(lookup.lookupMessage('de_AT', 'back', 'Back', [])).toBe('Back');

    lookup.addLocale('de', 'de', german);
    expect(lookup.lookupMessage('de_AT', 'back', 'Back', [])).toBe('Zurück');
  });

  it('keeps the first catalog registered under a name', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de', 'de', german);
    lookup.addLocale('de', 'de', new MessageLookup('de', { back: 'Anders' }));

    // Both names passed were "de", so the map holds one entry, and the second catalog is dropped
    // whole instead of being merged.
    expect(lookup.localeNames).toEqual(['de']);
    expect(lookup.lookupMessage('de', 'back', 'Back', [])).toBe('Zurück');
  });
});
