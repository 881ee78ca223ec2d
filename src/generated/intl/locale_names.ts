/**
 * Locale names as the catalogs are registered and looked up under: "en", "de", "de_AT".
 */

/**
 * The canonical form of a locale name: a hyphen between language and region becomes "_" and a
 * region of up to three letters is upper-cased ("de-at" and "de_at" become "de_AT"). Names
 * shorter than five characters, or without a separator after the two-letter language, are
 * returned unchanged.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The language part of a locale name: its first two characters, lower-cased. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its short form for which `exists` holds;
 * undefined when none does.
 */
export function resolveLocaleName(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}
