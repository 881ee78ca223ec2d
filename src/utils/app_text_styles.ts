import { AppColors, type Color } from './app_colors';
import { fontFace, type FontFamily } from './fonts';
import { record } from './record';

export interface TextStyleFields {
  /** One of the app's font families; null keeps the platform's default font. */
  fontFamily: FontFamily | null;
  fontSize: number;
  fontWeight: number;
  /** Line height as a multiple of the font size; null keeps the font's own. */
  height: number | null;
  /** Letter spacing in logical pixels; null keeps the font's own. */
  letterSpacing: number | null;
  /** Null means the surrounding text colour applies. */
  color: Color | null;
}

/** The style layer's form of a text style, as `Text` takes it. */
export interface NativeTextStyle {
  fontFamily?: string;
  fontSize: number;
  fontWeight?: '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  lineHeight?: number;
  letterSpacing?: number;
  color?: string;
}

/** A text style as a value: font, size, weight, line height, spacing and an optional colour. */
export class TextStyle extends record<TextStyleFields>('TextStyle', [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'height',
  'letterSpacing',
  'color',
]) {
  /** This style in another colour. */
  withColor(color: Color): TextStyle {
    return this.copyWith({ color });
  }

  /**
   * The style for `Text`. A custom font is selected by the face of its weight, since loaded font
   * files are separate families; the line height is spread evenly above and below the glyphs.
   */
  get native(): NativeTextStyle {
    const style: NativeTextStyle = { fontSize: this.fontSize };
    if (this.fontFamily) {
      style.fontFamily = fontFace(this.fontFamily, this.fontWeight);
    } else {
      style.fontWeight = String(this.fontWeight) as NativeTextStyle['fontWeight'];
    }
    if (this.height !== null) style.lineHeight = this.height * this.fontSize;
    if (this.letterSpacing !== null) style.letterSpacing = this.letterSpacing;
    if (this.color) style.color = this.color.css;
    return style;
  }
}

export function textStyle(
  fontFamily: FontFamily | null,
  fontSize: number,
  fontWeight: number,
  height: number | null,
  letterSpacing: number | null,
  color: Color | null = null,
): TextStyle {
  return new TextStyle({ fontFamily, fontSize, fontWeight, height, letterSpacing, color });
}

export interface AppTextStylesFields {
  cardButton2Semibold: TextStyle;
  headline5CardH2: TextStyle;
  headline1Markdown: TextStyle;
  headline2Markdown: TextStyle;
  headline3Markdown: TextStyle;
  headline4Markdown: TextStyle;
  dictionaryHeadline: TextStyle;
  paragraphMarkdown: TextStyle;
  codeMarkdown: TextStyle;
}

let appTextStyles: AppTextStyles | undefined;

/** The named text styles of cards and Markdown pages. */
export class AppTextStyles extends record<AppTextStylesFields>('AppTextStyles', [
  'cardButton2Semibold',
  'headline5CardH2',
  'headline1Markdown',
  'headline2Markdown',
  'headline3Markdown',
  'headline4Markdown',
  'dictionaryHeadline',
  'paragraphMarkdown',
  'codeMarkdown',
]) {
  /** The one set of styles of the app, made on first use from the shared palette. */
  static get appTextStyles(): AppTextStyles {
    if (!appTextStyles) {
      const secondary = AppColors.defaultLight.secondary;
      appTextStyles = new AppTextStyles({
        cardButton2Semibold: textStyle('Mukta', 20, 600, 1.3, 0.2),
        headline5CardH2: textStyle('Mukta', 20, 600, 1.3, 0.1),
        headline1Markdown: textStyle('Noto Sans', 26, 700, 1.0714285714285714, 0.2, secondary),
        headline2Markdown: textStyle('Noto Sans', 24, 700, 1.0769230769230769, 0.2, secondary),
        headline3Markdown: textStyle('Noto Sans', 22, 700, 1.0833333333333333, 0.2, secondary),
        headline4Markdown: textStyle('Noto Sans', 18, 600, 1.2, 0.3, secondary),
        dictionaryHeadline: textStyle('Noto Sans', 18, 400, 1.2222222222222223, 0.1, secondary),
        paragraphMarkdown: textStyle('Noto Sans', 16, 400, 1.4, 0.1, secondary),
        codeMarkdown: textStyle('Noto Sans', 16, 400, 1.3125, 0.1, secondary),
      });
    }
    return appTextStyles;
  }
}
