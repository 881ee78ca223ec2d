/*
 * Pins down the values that createTheme and the two variant builders derive from the light palette
 * and the shared text styles. One theme is built at module level, because the text role table
 * below needs its keys while the tests are being declared. Colours are compared either as numbers,
 * with alpha in the top byte, or through their own equals.
 */
import { AppColors } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import { contrastRatio } from './testing/contrast';
import {
  createTheme,
  getHighContrastInputDecorationTheme,
  getSecondaryColoredOutlineButtonThemeData,
} from './theme';

const colors = AppColors.defaultLight;
const theme = createTheme(colors, AppTextStyles.appTextStyles);

describe('createTheme', () => {
  // Selection picks the lower six digits and disabling changes only the top byte: half of 255 is
  // 127.5, which appears as 0x80.
  it.each([
    [{ selected: false, disabled: false }, 0xff787880],
    [{ selected: false, disabled: true }, 0x80787880],
    [{ selected: true, disabled: false }, 0xff34c759],
    [{ selected: true, disabled: true }, 0x8034c759],
  ])('gives the switch track %o the colour %s', (states, expected) => {
    expect(theme.switchTheme.trackColor(states).value).toBe(expected);
  });

  // Taking the roles from the theme itself means that a newly added role is checked too.
  it.each(Object.keys(theme.textTheme) as (keyof typeof theme.textTheme)[])(
    'draws the %s text in a colour that reads at 4.5:1 on white and the background',
    (role) => {
      const color = theme.textTheme[role].color!;
      // The ratio reads only red, green and blue, so a translucent text colour would be measured
      // as if opaque.
      expect(contrastRatio(color, colors.surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(color, colors.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('dims the switch thumb only when disabled', () => {
    expect(theme.switchTheme.thumbColor({ selected: true, disabled: false }).value).toBe(
      0xffffffff,
    );
    expect(theme.switchTheme.thumbColor({ selected: true, disabled: true }).value).toBe(0x80ffffff);
  });

  it('gives text buttons the default small body text in secondary, not the app font', () => {
    // A null family marks the platform default text; the app's own small body text, checked last,
    // names Rubik.
    expect(theme.textButton.textStyle.fontFamily).toBeNull();
    expect(theme.textButton.textStyle.fontSize).toBe(12);
    expect(theme.textButton.foregroundColor.equals(colors.secondary)).toBe(true);
    expect(theme.textTheme.bodySmall.fontFamily).toBe('Rubik');
  });

  it('hints input fields in half-transparent secondary, in the card button style', () => {
    // Only the alpha differs from the secondary colour, whose lower six digits are kept.
    expect(theme.inputDecoration.hintStyle.color?.value).toBe(0x80004765);
    expect(theme.inputDecoration.hintStyle.fontFamily).toBe('Mukta');
    expect(theme.inputDecoration.border).toEqual({
      kind: 'outline',
      radius: 12,
      side: { color: colors.lightGrey, width: 1 },
      gapPadding: 4,
    });
  });

  it('makes the high-contrast fields borderless and the secondary buttons white on blue', () => {
    const input = getHighContrastInputDecorationTheme(theme);
    expect(input.border).toEqual({ kind: 'underline', radius: 12, side: null });
    expect(input.hintStyle.color?.equals(colors.secondaryVariantGrey)).toBe(true);
    const button = getSecondaryColoredOutlineButtonThemeData(colors);
    expect(button.backgroundColor.equals(colors.secondary)).toBe(true);
    expect(button.foregroundColor.value).toBe(0xffffffff);
    // The height is not set by this builder but carried over from the primary button it spreads.
    expect(button.height).toBe(40);
  });
});
