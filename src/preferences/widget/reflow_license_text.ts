const RULE = /^[-=_*]{3,}$/;
const ITEM = /^(\d+[).]|[-*•])\s/;
const SENTENCE_END = /[.:;!?)]$/;
const STARTS_ANEW = /^[A-Z0-9"“(]/;

/**
 * Licence texts come hard-wrapped at about 70 characters. Shown as they are on a narrow screen,
 * every line wraps again and leaves a word or two alone on a line. This joins the lines of each
 * paragraph into one, which the screen then wraps at its own width, and keeps the breaks that
 * carry meaning: blank lines, rules, headings in capitals, numbered or bulleted items, and lines
 * that end a sentence before one that starts anew (such as one copyright line after another).
 */
export function reflowLicenseText(text: string): string {
  const lines = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd());
  const out: string[] = [];
  for (const line of lines) {
    const previous = out.length > 0 ? out[out.length - 1] : null;
    if (previous !== null && joins(previous, line)) {
      out[out.length - 1] = `${previous} ${line.trimStart()}`;
    } else {
      out.push(line);
    }
  }
  return out.join('\n');
}

function joins(previous: string, line: string): boolean {
  const before = previous.trim();
  const next = line.trim();
  if (before === '' || next === '') return false;
  if (RULE.test(before) || RULE.test(next)) return false;
  if (!/[a-z]/.test(before)) return false;
  if (ITEM.test(next)) return false;
  return !(SENTENCE_END.test(before) && STARTS_ANEW.test(next));
}
