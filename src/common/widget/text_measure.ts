import { measureTextWidth } from './text_width';
import type { TextStyle } from '../../utils/app_text_styles';

/** A styled piece of text, as it will be shown. */
export interface TextSpan {
  text: string;
  style: TextStyle;
}

export interface WidthConstraints {
  minWidth: number;
  maxWidth: number;
}

/** What measuring needs of the screen: the device's text scale factor. */
export interface TextScaleContext {
  fontScale: number;
}

export type WidthMeasurer = (text: string, style: TextStyle, fontSize: number) => number;

/** Line height when a style leaves it to the font. */
const defaultLineHeight = 1.17;

export interface TextLayout {
  lines: string[];
  width: number;
  height: number;
}

/**
 * Lays `span` out from left to right within the constraints, breaking at spaces (and inside a word
 * longer than a line), and at every line break of the text. The width is that of the longest
 * line, kept within the constraints; the font size is scaled by the device's text scale.
 */
export function layoutText(
  context: TextScaleContext,
  constraints: WidthConstraints,
  span: TextSpan,
  measure: WidthMeasurer = measureTextWidth,
): TextLayout {
  const fontSize = span.style.fontSize * context.fontScale;
  const widthOf = (line: string) => measure(line, span.style, fontSize);
  const maxWidth = Math.max(constraints.maxWidth, constraints.minWidth);
  const lines: string[] = [];
  for (const paragraph of span.text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (widthOf(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      // A word longer than a line breaks between its characters.
      let rest = word;
      while (rest !== '' && widthOf(rest) > maxWidth) {
        let cut = 1;
        while (cut < rest.length && widthOf(rest.slice(0, cut + 1)) <= maxWidth) cut++;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  const longest = Math.max(0, ...lines.map(widthOf));
  const width = Math.min(maxWidth, Math.max(constraints.minWidth, longest));
  const lineHeight = (span.style.height ?? defaultLineHeight) * fontSize;
  return { lines, width, height: Math.ceil(lines.length * lineHeight - 1e-9) };
}

/** The size the text will take: its width and its height rounded up to a whole pixel. */
export function calcTextSize(
  context: TextScaleContext,
  constraints: WidthConstraints,
  span: TextSpan,
  measure?: WidthMeasurer,
): { width: number; height: number } {
  const { width, height } = layoutText(context, constraints, span, measure);
  return { width, height };
}

/** The number of lines the text will take. */
export function calcLineCount(
  context: TextScaleContext,
  constraints: WidthConstraints,
  span: TextSpan,
  measure?: WidthMeasurer,
): number {
  return layoutText(context, constraints, span, measure).lines.length;
}
