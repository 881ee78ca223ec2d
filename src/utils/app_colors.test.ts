/*
 * Pins down the colour type, the default light palette and gradient sampling by exact values.
 * Colours are written as 32-bit ARGB numbers, so a single comparison covers alpha and all three
 * channels. The palette tests also check relations between members, such as text contrast and hue,
 * which a changed value could break unnoticed.
 */
import { Alignment, AppColors, Color, LinearGradient } from './app_colors';
import { contrastRatio, hueOf } from './testing/contrast';

describe('Color', () => {
  // The new alpha is the opacity times 255, rounded: 0.7 gives 178.5, so 179 or 0xb3, and 0.5
  // gives 127.5, so 128 or 0x80. The old alpha plays no part, which is why 0x29787880 at 1.0
  // becomes fully opaque.
  it.each([
    [0xff014968, 0.7, 0xb3014968],
    [0x29787880, 1.0, 0xff787880],
    [0x29787880, 0.5, 0x80787880],
    [0xff34c759, 0.5, 0x8034c759],
    [0xff004765, 0, 0x00004765],
  ])('%s at opacity %s replaces its alpha: %s', (argb, opacity, expected) => {
    expect(Color.argb(argb).withOpacity(opacity).value).toBe(expected);
  });

  it('rejects an opacity outside 0 to 1', () => {
    expect(() => Color.argb(0xff000000).withOpacity(1.5)).toThrow(RangeError);
  });

  it('prints as eight hex digits and gives its channels to the style layer', () => {
    const color = Color.argb(0xb3014968);
    expect(String(color)).toBe('Color(0xb3014968)');
    // Alpha changes from a byte to a fraction with three decimals: 0xb3 is 179, and 179 / 255 is
    // about 0.702.
    expect(color.css).toBe('rgba(1, 73, 104, 0.702)');
  });
});

describe('AppColors.defaultLight', () => {
  const colors = AppColors.defaultLight;

  it('is one palette, made once', () => {
    // Compares identity, not value: repeated reads must give the same object.
    expect(AppColors.defaultLight).toBe(colors);
  });

  it('holds the palette values, including members that repeat a value', () => {
    expect(colors.background.value).toBe(0xfffcfcfc);
    expect(colors.secondary.value).toBe(0xff004765);
    expect(colors.inactiveSwitchTrackColor.value).toBe(0x29787880);
    expect(colors.snackbarWarningColor.equals(colors.error)).toBe(true);
    expect(colors.snackbarNeutralColor.equals(colors.secondaryVariant1)).toBe(true);
  });

  it('compares by value; changing one member, a gradient stop included, makes it unequal', () => {
    const copy = new AppColors(colors.fieldValues);
    expect(copy).not.toBe(colors);
    expect(copy.equals(colors)).toBe(true);
    expect(colors.copyWith({ primary: Color.argb(0xffffad43) }).equals(colors)).toBe(false);
    // Only the stops differ here, so equality has to look inside the gradient's list.
    const moved = colors.topicCardGradientOneLine.copyWith({ stops: [0.0, 0.25, 0.76] });
    expect(colors.copyWith({ topicCardGradientOneLine: moved }).equals(colors)).toBe(false);
  });

  it('prints every member in declaration order', () => {
    const printed = String(colors);
    expect(
      printed.startsWith('AppColors(background: Color(0xfffcfcfc), surface: Color(0xffffffff),'),
    ).toBe(true);
    expect(printed.endsWith('secondaryVariantGreyText: Color(0xff637680))')).toBe(true);
    expect(printed).toContain(
      'primaryGradient: LinearGradient(begin: Alignment(x: -1, y: 0), end: Alignment(x: 1, y: 0), colors: [Color(0xffffad42), Color(0xffffca42)], stops: null)',
    );
  });

  // An empty list adds no grounds beyond the surface and the background, which are checked for
  // every row. The const assertion keeps the names as literal types, so they can index the
  // palette.
  it.each([
    ['primaryText', 'primary', ['primaryVariant3', 'primaryVariantLightGrey']],
    ['correctText', 'correct', []],
    ['secondaryVariantGreyText', 'secondaryVariantGrey', []],
  ] as const)(
    '%s is a darker %s that reads at 4.5:1 on white, the background and its light grounds',
    (text, palette, grounds) => {
      // Shows why the text variant exists: the palette colour itself stays below 4.5:1 on the
      // surface colour.
      expect(contrastRatio(colors[palette], colors.surface)).toBeLessThan(4.5);
      for (const ground of [colors.surface, colors.background, ...grounds.map((g) => colors[g])]) {
        expect(contrastRatio(colors[text], ground)).toBeGreaterThanOrEqual(4.5);
      }
      expect(Math.abs(hueOf(colors[text]) - hueOf(colors[palette]))).toBeLessThan(3);
    },
  );

  it('runs the one-line topic gradient from translucent blue at the bottom to clear at the top', () => {
    const gradient = colors.topicCardGradientOneLine;
    expect(gradient.begin.equals(Alignment.bottomCenter)).toBe(true);
    expect(gradient.end.equals(Alignment.topCenter)).toBe(true);
    expect(gradient.colorAt(0).value).toBe(0xb3014968);
    // The fade is complete at 0.75, and the rest up to 1 stays clear. The clear colour has alpha 0
    // but keeps its blue channels.
    expect(gradient.colorAt(0.75).value).toBe(0x00004765);
    expect(gradient.colorAt(1).value).toBe(0x00004765);
    expect(colors.topicCardGradientTwoLine.stops).toEqual([0, 0.5, 0.75]);
  });

  it('spreads the colours of a two-colour gradient evenly and clamps at its ends', () => {
    const gradient = new LinearGradient({
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [Color.argb(0xff000000), Color.argb(0xff0000ff)],
      stops: null,
    });
    // Null stops resolve to even spacing, which for two colours means one at each end.
    expect(gradient.effectiveStops).toEqual([0, 1]);
    expect(gradient.colorAt(-1).value).toBe(0xff000000);
    // Halfway between blue 0 and 255 is 127.5, which rounds up to 128.
    expect(gradient.colorAt(0.5).blue).toBe(128);
    expect(gradient.colorAt(2).value).toBe(0xff0000ff);
  });
});
