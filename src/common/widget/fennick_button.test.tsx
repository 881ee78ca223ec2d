/*
 * Pins the look and behaviour of the button variants, then of the separated column and the arrow
 * list tile. The button tests share one table of variants, and run it once with a callback and
 * once without, since a missing `onPressed` is what disables a button. Styles are flattened before
 * they are compared, and colours are checked as CSS strings against the default light palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ArrowListTile } from './arrow_list_tile';
import { CustomIcon } from './custom_icon';
import { disabledContentColor, FennickButton, type FennickButtonVariant } from './fennick_button';
import { SeparatedColumn } from './separated_column';
import { AppColors, Color } from '../../utils/app_colors';

/**
 * No test here sets a theme, so the widgets' fallback theme has to use this palette for the
 * comparisons to hold.
 */
const colors = AppColors.defaultLight;

/** The style of the button's visible shape, inside its touch target. */
function buttonStyle(testID = 'button') {
  // The outer `testID` belongs to the touch target, which may differ in size from the shape; sizes
  // and borders have to be read from the `-shape` view.
  const style = screen.getByTestId(`${testID}-shape`).props.style;
  return StyleSheet.flatten(style);
}

/**
 * Each row holds the variant, its minimum height and its enabled fill. The word `gradient` is a
 * marker: such a button is checked for a gradient view, the others for a background colour.
 */
const variants: [FennickButtonVariant, number, string | null][] = [
  ['primaryGradient', 72, 'gradient'],
  ['primaryColored', 46, colors.primary.css],
  ['secondaryGradient', 40, 'gradient'],
  ['surfaceColored', 40, colors.surface.css],
];

describe('FennickButton', () => {
  // The two placeholders take the first two columns, so the first title reads "primaryGradient is
  // at least 80 by 72 and filled when enabled".
  it.each(variants)(
    '%s is at least 80 by %s and filled when enabled',
    (variant, minHeight, fill) => {
      const onPressed = jest.fn();
      render(
        <FennickButton variant={variant} borderRadius={7} onPressed={onPressed} testID="button">
          <Text>Go</Text>
        </FennickButton>,
      );
      const style = buttonStyle();
      expect(style).toMatchObject({ minWidth: 80, minHeight });
      if (fill === 'gradient') expect(screen.getByTestId('button-gradient')).toBeTruthy();
      else expect(style.backgroundColor).toBe(fill);
      expect(screen.queryByTestId('button-greyed')).toBeNull();
      fireEvent.press(screen.getByText('Go'));
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it.each(variants)('%s without a callback is grey, greyed and ignores taps', (variant) => {
    const onPressed = jest.fn();
    render(
      <FennickButton variant={variant} borderRadius={7} testID="button">
        <Text>Go</Text>
      </FennickButton>,
    );
    // The disabled fill is the same light grey for every variant, so the table's height and fill
    // columns are not needed here.
    expect(buttonStyle().backgroundColor).toBe(colors.lightGrey.css);
    expect(screen.queryByTestId('button-gradient')).toBeNull();
    expect(screen.getByTestId('button-greyed')).toBeTruthy();
    expect(screen.getByTestId('button').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Go'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  describe('content of a disabled button', () => {
    /** The label's and the icon's colour, enabled and disabled. */
    function contentColors(variant: FennickButtonVariant, enabled: boolean) {
      // Icon and label are measured in two separate renders. The icon gets no colour of its own,
      // so it shows the one the button hands down, and its colour is read before the tree is
      // unmounted.
      const view = render(
        <FennickButton
          variant={variant}
          borderRadius={7}
          onPressed={enabled ? () => {} : undefined}
        >
          <CustomIcon codePoint={0xe818} testID="icon" />
        </FennickButton>,
      );
      const icon = StyleSheet.flatten(screen.getByTestId('icon').props.style).color;
      view.unmount();
      render(
        <FennickButton
          variant={variant}
          borderRadius={7}
          onPressed={enabled ? () => {} : undefined}
        >
          Go
        </FennickButton>,
      );
      const label = StyleSheet.flatten(screen.getByText('Go').props.style).color;
      return { icon, label };
    }

    it.each(variants)('%s greys its label and icons by their own colours', (variant) => {
      const enabled = contentColors(variant, true);
      const disabled = contentColors(variant, false);
      for (const part of ['label', 'icon'] as const) {
        // Captures red, green and blue as strings; equal channels mean a pure grey. A colour that
        // is not written as `rgba(...)` gives no match and makes the test throw.
        const [, r, g, b] = /rgba\((\d+), (\d+), (\d+)/.exec(disabled[part])!;
        expect([g, b]).toEqual([r, r]);
        // Readable on the light grey fill: no lighter than the middle grey.
        expect(Number(r)).toBeLessThanOrEqual(colors.middleGrey.red);
        expect(disabled[part]).not.toBe(colors.lightGrey.css);
      }
      expect(enabled.label).not.toBe(disabled.label);
    });

    // The dark blue has channels 0, 71 and 101; weighted by 0.30, 0.59 and 0.11 they add up to 53,
    // which is 0x35. White would stay white, so it is capped at the middle grey. Black is already
    // grey and shows that the alpha of 0x80 is kept.
    it.each([
      ['white', 0xffffffff, 0xff9e9e9e],
      ['the dark blue', 0xff004765, 0xff353535],
      ['a half-transparent black', 0x80000000, 0x80000000],
    ])('%s becomes a grey of its luminosity, at most the middle grey', (_, from, to) => {
      expect(disabledContentColor(Color.argb(from), colors.middleGrey)).toEqual(Color.argb(to));
    });
  });

  it('draws a visible side in its own colour when enabled and light blue when disabled', () => {
    const side = { color: Color.argb(0xffff0000), width: 2, style: 'solid' as const };
    const { rerender } = render(
      FennickButton.secondaryGradient('Save', () => {}, { borderSide: side, testID: 'button' }),
    );
    expect(buttonStyle()).toMatchObject({ borderWidth: 2, borderColor: side.color.css });
    expect(screen.getByTestId('button-gradient')).toBeTruthy();
    // Only the callback is dropped, so the change of border colour comes from being disabled; the
    // width of 2 has to stay.
    rerender(
      FennickButton.secondaryGradient('Save', undefined, { borderSide: side, testID: 'button' }),
    );
    expect(buttonStyle()).toMatchObject({
      borderWidth: 2,
      borderColor: colors.secondaryVariant2.css,
    });
  });

  it('gives the surface button a thin secondary outline and secondary text by default', () => {
    render(FennickButton.surfaceColored('Next', () => {}, { testID: 'button' }));
    expect(buttonStyle()).toMatchObject({
      borderWidth: 1,
      borderColor: colors.secondary.css,
      borderRadius: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('Next').props.style).color).toBe(
      colors.secondary.css,
    );
  });

  it('gives primaryColored its radius and white label text', () => {
    // The first argument is the corner radius. No side is passed, and the expected border width is
    // 0, unlike the surface button's default outline.
    render(FennickButton.primaryColored(7, 'Mail', () => {}, { testID: 'button' }));
    expect(buttonStyle()).toMatchObject({ borderRadius: 7, borderWidth: 0 });
    expect(StyleSheet.flatten(screen.getByText('Mail').props.style).color).toBe(
      'rgba(255, 255, 255, 1)',
    );
  });
});

describe('SeparatedColumn', () => {
  // The number of separators is one less than the number of children, so a single child gets none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %s children has %s separators, only between children', (count, separators) => {
    render(
      <SeparatedColumn separator={<Text>|</Text>}>
        {Array.from({ length: count }, (_, i) => (
          <Text key={i}>{`child ${i}`}</Text>
        ))}
      </SeparatedColumn>,
    );
    // `queryAllByText` returns an empty list when nothing matches, where `getAllByText` would
    // throw and break the row with one child.
    expect(screen.queryAllByText('|')).toHaveLength(separators);
    // Collects the texts in tree order, which shows that separators stand between the children and
    // not before the first or after the last; a count alone would miss that.
    const texts = screen.UNSAFE_root.findAllByType(Text).map(
      (t: { props: { children: unknown } }) => t.props.children,
    );
    expect(texts).toEqual(count === 3 ? ['child 0', '|', 'child 1', '|', 'child 2'] : ['child 0']);
  });

  it('uses a divider when no separator is given', () => {
    render(<SeparatedColumn>{[<Text key="a">a</Text>, <Text key="b">b</Text>]}</SeparatedColumn>);
    expect(screen.getAllByTestId('divider')).toHaveLength(1);
  });
});

describe('ArrowListTile', () => {
  it('shows the title and the arrow, the subtitle only when given, and reports taps', () => {
    const onTap = jest.fn();
    const { rerender } = render(<ArrowListTile title="About" onTap={onTap} />);
    // `CustomIcon` builds this default id from its code point in hexadecimal, so it identifies the
    // arrow glyph 0xe80c.
    expect(screen.getByTestId('custom-icon-e80c')).toBeTruthy();
    // The title and the arrow glyph, nothing else.
    expect(screen.UNSAFE_root.findAllByType(Text)).toHaveLength(2);
    fireEvent.press(screen.getByText('About'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ArrowListTile title="About" onTap={onTap} subtitle="v1.0" />);
    expect(StyleSheet.flatten(screen.getByText('v1.0').props.style).color).toBe(
      colors.secondaryVariantGreyText.css,
    );
  });
});
