/*
 * Recognizers write the same words differently: composed or decomposed umlauts, typographic or
 * straight apostrophes, with or without the punctuation they guess. Every rule that judges what
 * the learner said (answers, corrections, did-you-mean replies, pronunciation patterns, voice
 * commands, voice navigation) sees the words in one form, so that a rule written `that's all`
 * takes "That’s all." as well.
 */

/** Apostrophe-like marks that recognizers and keyboards put where an apostrophe belongs. */
const APOSTROPHES = /[\u2018\u2019\u201A\u201B\u02BC\u02B9\u2032\u0060\u00B4]/g;
/** Hyphen-like marks between the parts of a word. */
const HYPHENS = /[\u2010\u2011]/g;
/**
 * The punctuation recognizers and keyboards write, straight and typographic quotes among it; an
 * apostrophe or hyphen may stay.
 */
const PUNCTUATION =
  /[.,:;!?\u2026"\u201C\u201D\u201E\u201F\u00AB\u00BB\u2033\u2039\u203A()[\]{}\u00A1\u00BF\u2012-\u2015/*\u2022\u00B7'-]/g;

// Written without Unicode property escapes and lookbehind, which not every engine of the app's
// platforms compiles.
const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';
/** A letter of a script with capitals (every letter of English and German), or a digit. */
const isWordCharacter = (ch: string | undefined) =>
  ch !== undefined && (isDigit(ch) || ch.toLowerCase() !== ch.toUpperCase());

/**
 * Whether a punctuation mark belongs to the words: an apostrophe or hyphen inside a word
 * ("that's", "E-Mail"), a point, comma or colon between digits ("10:30", "2,50").
 */
function keeps(mark: string, before: string | undefined, after: string | undefined): boolean {
  if (mark === "'" || mark === '-') return isWordCharacter(before) && isWordCharacter(after);
  if (mark === '.' || mark === ',' || mark === ':') return isDigit(before) && isDigit(after);
  return false;
}

/**
 * The learner's words as every rule sees them: Unicode NFC, ASCII apostrophes, the recognizer's
 * punctuation (quotes among it) removed, and each run of white space one blank, none at the ends.
 */
export function normalizeUtterance(text: string): string {
  return text
    .normalize('NFC')
    .replace(APOSTROPHES, "'")
    .replace(HYPHENS, '-')
    .replace(PUNCTUATION, (mark, offset: number, all: string) =>
      keeps(mark, all[offset - 1], all[offset + 1]) ? mark : ' ',
    )
    .replace(/\s+/g, ' ')
    .trim();
}
