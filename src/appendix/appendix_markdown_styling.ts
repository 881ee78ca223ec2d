import type { AppendixType } from '../model/appendix_type';
import { AppColors } from '../utils/app_colors';
import type { AppTextStyles, NativeTextStyle } from '../utils/app_text_styles';

/** The box properties of a Markdown element that the appendix sheets set. */
export interface MarkdownBoxStyle {
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  paddingRight?: number;
  backgroundColor?: string;
  borderRadius?: number;
  borderLeftWidth?: number;
  height?: number;
  /** Space between the children; on `body` it is the space between blocks. */
  gap?: number;
}

export type MarkdownElementStyle = Readonly<Partial<NativeTextStyle> & MarkdownBoxStyle>;

/**
 * A style sheet for the Markdown renderer, keyed by its element names (`heading1`, `paragraph`,
 * `blockquote`, ...). Elements left out keep the renderer's default, which is merged under it.
 */
export type MarkdownStyleSheet = Readonly<Record<string, MarkdownElementStyle>>;

const ruleColor = AppColors.defaultLight.secondaryVariantLightGrey.css;
const quoteFill = AppColors.defaultLight.primaryVariantLightGrey.css;

/** Block quotes draw only the box given here, not the renderer's left bar. */
const plainQuote = { borderLeftWidth: 0, marginLeft: 0 } as const;

/**
 * List items, their text and their marks ("•", "1."), in the body text's font, size and colour,
 * with a space between mark and text; left to the renderer they take the platform's black
 * default font, smaller than the body.
 */
function lists(styles: AppTextStyles): MarkdownStyleSheet {
  const mark = {
    ...styles.paragraphMarkdown.native,
    marginLeft: 0,
    marginRight: 8,
    marginTop: 0,
    marginBottom: 0,
  };
  return {
    list_item: styles.paragraphMarkdown.native,
    bullet_list_icon: mark,
    ordered_list_icon: mark,
  };
}

/** Headings and paragraphs spaced like an article; code keeps the renderer's look. */
function grammarHelp(styles: AppTextStyles): MarkdownStyleSheet {
  return {
    body: { gap: 0 },
    heading1: styles.headline1Markdown.native,
    heading2: { ...styles.headline2Markdown.native, marginTop: 36, marginBottom: 18 },
    heading3: { ...styles.headline3Markdown.native, marginTop: 18, marginBottom: 18 },
    heading4: { ...styles.headline4Markdown.native, marginTop: 16, marginBottom: 8 },
    paragraph: { ...styles.paragraphMarkdown.native, marginTop: 8, marginBottom: 0 },
    blockquote: {
      ...plainQuote,
      backgroundColor: quoteFill,
      borderRadius: 8,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 16,
      paddingBottom: 16,
    },
    ...lists(styles),
    hr: { backgroundColor: ruleColor, height: 1 },
  };
}

/** A compact word list: small headings, blocks 8 apart, code in the app's font. */
function dictionary(styles: AppTextStyles): MarkdownStyleSheet {
  const code = styles.codeMarkdown.native;
  return {
    body: { gap: 8 },
    heading1: { ...styles.dictionaryHeadline.native, marginTop: 4, marginBottom: 4 },
    paragraph: styles.paragraphMarkdown.native,
    code_inline: code,
    code_block: code,
    fence: code,
    blockquote: {
      ...plainQuote,
      backgroundColor: 'transparent',
      borderRadius: 0,
      paddingLeft: 10,
      paddingRight: 0,
      paddingTop: 0,
      paddingBottom: 4,
    },
    ...lists(styles),
    hr: { backgroundColor: ruleColor, height: 1 },
  };
}

/** The style sheet with which the appendix page renders the Markdown text of `type`. */
export function getMDStyling(type: AppendixType, styles: AppTextStyles): MarkdownStyleSheet {
  switch (type.name) {
    case 'GRAMMAR_HELP':
      return grammarHelp(styles);
    case 'DICTIONARY':
      return dictionary(styles);
  }
}
