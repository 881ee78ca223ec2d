import type { TextStyle } from '../../utils/app_text_styles';

/**
 * The phones have no synchronous text measuring, so the width of a line is estimated from the
 * usual advance widths of Latin glyphs, in ems. Good enough to size bubbles and pick layouts.
 */
const narrow = new Set("iljtf.,;:!|'`()[]{} ".split(''));
const wide = new Set('mwMW@%'.split(''));

export function measureTextWidth(text: string, style: TextStyle, fontSize: number): number {
  const weightFactor = style.fontWeight >= 600 ? 1.05 : 1;
  let ems = 0;
  for (const ch of text) {
    if (narrow.has(ch)) ems += 0.3;
    else if (wide.has(ch)) ems += 0.85;
    else if (ch >= 'A' && ch <= 'Z') ems += 0.64;
    else ems += 0.53;
  }
  return ems * fontSize * weightFactor + (style.letterSpacing ?? 0) * [...text].length;
}
