import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { minTouchTarget } from './tap_target';
import { useWidgetTexts } from './widget_texts';
import type { Color } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

export interface XButtonProps {
  onPressed: () => void;
  /** Colour of the cross; the palette's `secondary` by default. */
  color?: Color;
  testID?: string;
}

/**
 * The close cross: a 16 by 16 drawing that takes 32 by 32 of the layout. Its touch target
 * reaches 6 further on each side, to 44 by 44, given back by a negative margin.
 */
export function XButton({
  onPressed,
  color,
  testID = 'x-button',
}: XButtonProps): React.JSX.Element {
  const theme = useTheme();
  const texts = useWidgetTexts();
  const stroke = (color ?? theme.colors.secondary).css;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texts.close}
      onPress={onPressed}
      style={styles.target}
    >
      <View style={styles.cross}>
        <View style={[styles.bar, styles.falling, { backgroundColor: stroke }]} />
        <View style={[styles.bar, styles.rising, { backgroundColor: stroke }]} />
      </View>
    </Pressable>
  );
}

const drawnSize = 32;
const crossSize = 16;
const strokeWidth = 3;
// Each stroke runs corner to corner of the cross's square, which cuts off its square ends.
const barLength = crossSize * Math.SQRT2;
const overhang = (minTouchTarget - drawnSize) / 2;

const styles = StyleSheet.create({
  target: {
    width: minTouchTarget,
    height: minTouchTarget,
    padding: 8 + overhang,
    margin: -overhang,
  },
  // Two bars instead of a vector drawing: the close button is on screens that must not wait for a
  // drawing library.
  cross: { width: crossSize, height: crossSize, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: (crossSize - barLength) / 2,
    top: (crossSize - strokeWidth) / 2,
    width: barLength,
    height: strokeWidth,
  },
  falling: { transform: [{ rotate: '45deg' }] },
  rising: { transform: [{ rotate: '-45deg' }] },
});
