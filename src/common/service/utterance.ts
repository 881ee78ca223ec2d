/*
 * Recognizers write the same words differently: composed or decomposed umlauts, typographic or
 * straight apostrophes, with or without the punctuation they guess. Every rule that judges what
 * the learner said (answers, corrections, did-you-mean replies, pronunciation patterns, voice
 * commands, voice navigation) sees the words in one form, so that a rule written `that's all`
 * takes "That’s all." as well.
 */

/** Apostrophe-like marks that recognizers and keyboards put where an apostrophe belongs. */
const APOSTROPHES = /[\u2018\u2019\u201A\u201B\u02BC\u02B9\u2032\u0060\u00B4]/g;
/** Typographic double quotes. */
const QUOTES = /[\u201C\u201D\u201E\u201F\u00AB\u00BB\u2033\u2039\u203A]/g;
/** Hyphen-like marks between the parts of a word. */
const HYPHENS = /[\u2010\u2011]/g;
/**
 * Punctuation, except an apostrophe or hyphen inside a word ("that's", "E-Mail") and a point,
 * comma or colon between digits ("10:30", "2,50").
 */
const PUNCTUATION =
  /(?<![\p{L}\p{N}])['-]|['-](?![\p{L}\p{N}])|(?<!\p{N})[.,:]|[.,:](?!\p{N})|[^\P{P}'.,:-]/gu;

/**
 * The learner's words as every rule sees them: Unicode NFC, ASCII apostrophes and quotes, the
 * recognizer's punctuation removed, and each run of white space one blank, none at the ends.
 */
export function normalizeUtterance(text: string): string {
  return text
    .normalize('NFC')
    .replace(APOSTROPHES, "'")
    .replace(QUOTES, '"')
    .replace(HYPHENS, '-')
    .replace(PUNCTUATION, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
