/*
 * Checks that the shared text styles carry the right colours, compare by value, and turn into
 * platform styles with a concrete face name and computed line height. Every case reads the same
 * lazily made set.
 */
import { AppColors } from './app_colors';
import { AppTextStyles } from './app_text_styles';

describe('AppTextStyles.appTextStyles', () => {
  const styles = AppTextStyles.appTextStyles;

  it('leaves the card styles uncoloured and colours the Markdown styles secondary', () => {
    expect(styles.cardButton2Semibold.color).toBeNull();
    expect(styles.headline5CardH2.color).toBeNull();
    expect(styles.paragraphMarkdown.color?.equals(AppColors.defaultLight.secondary)).toBe(true);
  });

  it('compares by value and prints its members in order', () => {
    expect(new AppTextStyles(styles.fieldValues).equals(styles)).toBe(true);
    // Only one number inside one nested style moves, from 0.1 to 0.2, so the outer comparison has
    // to notice a difference one level down.
    const changed = styles.copyWith({
      codeMarkdown: styles.codeMarkdown.copyWith({ letterSpacing: 0.2 }),
    });
    expect(changed.equals(styles)).toBe(false);
    expect(String(styles)).toMatch(
      /^AppTextStyles\(cardButton2Semibold: TextStyle\(fontFamily: Mukta, fontSize: 20, fontWeight: 600, height: 1\.3, letterSpacing: 0\.2, color: null\), headline5CardH2: /,
    );
  });

  // The expected line height is height times font size: 1.3 × 20 gives 26, and 1.4 × 16 gives
  // 22.4.
  it.each([
    ['cardButton2Semibold', { fontFamily: 'Mukta_600SemiBold', fontSize: 20, lineHeight: 26 }],
    [
      'headline1Markdown',
      { fontFamily: 'NotoSans_700Bold', fontSize: 26, lineHeight: 27.857142857142858 },
    ],
    ['headline4Markdown', { fontFamily: 'NotoSans_600SemiBold', fontSize: 18, letterSpacing: 0.3 }],
    [
      'paragraphMarkdown',
      { fontFamily: 'NotoSans_400Regular', lineHeight: 22.4, color: 'rgba(0, 71, 101, 1)' },
    ],
  ] as const)('%s reaches the style layer with the face of its weight', (name, expected) => {
    // Only the listed keys are compared, so a row may leave out spacing or colour.
    expect(styles[name].native).toMatchObject(expected);
  });
});
