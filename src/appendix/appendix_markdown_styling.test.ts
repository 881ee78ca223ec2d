/*
 * Compares the two style sheets that getMDStyling builds from the same text styles. Both are built
 * once, while the suite is being defined, and the tests only read them. Many expectations spread
 * the shared styles and spell out just the margins, so a changed font passes there while changed
 * spacing fails.
 */
import { getMDStyling } from './appendix_markdown_styling';
import { AppendixType } from '../model/appendix_type';
import { AppTextStyles } from '../utils/app_text_styles';

const styles = AppTextStyles.appTextStyles;

describe('getMDStyling', () => {
  const grammar = getMDStyling(AppendixType.GRAMMAR_HELP, styles);
  const dictionary = getMDStyling(AppendixType.DICTIONARY, styles);

  it('spaces grammar help like an article', () => {
    expect(grammar.heading1).toEqual(styles.headline1Markdown.native);
    // The margins come after the spread, as in the sheet itself, so they replace any that the text
    // style brings.
    expect(grammar.heading2).toEqual({
      ...styles.headline2Markdown.native,
      marginTop: 36,
      marginBottom: 18,
    });
    expect(grammar.heading4).toMatchObject({ fontSize: 18, marginTop: 16, marginBottom: 8 });
    expect(grammar.paragraph).toMatchObject({ fontSize: 16, marginTop: 8, marginBottom: 0 });
    expect(grammar.body).toEqual({ gap: 0 });
    // Undefined means that the sheet has no such key, which is what leaves inline code to the
    // renderer's own style.
    expect(grammar.code_inline).toBeUndefined();
  });

  it('keeps the dictionary compact, with the renderer defaults below heading 1', () => {
    expect(dictionary.heading1).toEqual({
      ...styles.dictionaryHeadline.native,
      marginTop: 4,
      marginBottom: 4,
    });
    expect([dictionary.heading2, dictionary.heading3, dictionary.heading4]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(dictionary.paragraph).toEqual(styles.paragraphMarkdown.native);
    expect(dictionary.code_inline).toEqual(styles.codeMarkdown.native);
    // The dictionary separates blocks by this gap and adds no margins to paragraphs; grammar help
    // has a gap of 0 and a top margin of 8 on each paragraph instead.
    expect(dictionary.body).toEqual({ gap: 8 });
  });

  it.each([
    ['grammar help', grammar],
    ['the dictionary', dictionary],
  ])('marks the list items of %s in the body text, a space before the item', (_name, sheet) => {
    const paragraph = styles.paragraphMarkdown.native;
    expect(sheet.list_item).toEqual(paragraph);
    for (const mark of [sheet.bullet_list_icon, sheet.ordered_list_icon]) {
      expect(mark).toMatchObject({
        fontFamily: paragraph.fontFamily,
        fontSize: paragraph.fontSize,
        color: paragraph.color,
        marginLeft: 0,
      });
      // The sheet uses 8 here, but the test asks only for some space, so the amount can change
      // freely.
      expect(mark?.marginRight).toBeGreaterThan(0);
    }
  });

  it('draws block quotes as their own boxes, without the renderer bar', () => {
    // toEqual compares the whole box, so a property added to the grammar quote fails here. The
    // dictionary check below uses toMatchObject and lets properties it does not list, such as the
    // right padding, pass.
    expect(grammar.blockquote).toEqual({
      borderLeftWidth: 0,
      marginLeft: 0,
      backgroundColor: 'rgba(253, 243, 230, 1)',
      borderRadius: 8,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 16,
      paddingBottom: 16,
    });
    expect(dictionary.blockquote).toMatchObject({
      borderLeftWidth: 0,
      backgroundColor: 'transparent',
      paddingLeft: 10,
      paddingBottom: 4,
      paddingTop: 0,
    });
  });

  it('draws the same thin rule in both', () => {
    const rule = { backgroundColor: 'rgba(215, 226, 229, 1)', height: 1 };
    expect([grammar.hr, dictionary.hr]).toEqual([rule, rule]);
  });
});
