import { measureTextWidth as estimate } from './text_width';
import type { TextStyle } from '../../utils/app_text_styles';

let context: CanvasRenderingContext2D | null | undefined;

/** The width of one line as the browser lays it out, with the loaded face of the style. */
export function measureTextWidth(text: string, style: TextStyle, fontSize: number): number {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return estimate(text, style, fontSize);
  const family = style.native.fontFamily;
  context.font = `${style.fontWeight} ${fontSize}px ${family ? `"${family}", ` : ''}sans-serif`;
  return context.measureText(text).width + (style.letterSpacing ?? 0) * [...text].length;
}
