import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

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
      <Svg width={16} height={16}>
        <Line x1={0} y1={0} x2={16} y2={16} stroke={stroke} strokeWidth={3} />
        <Line x1={0} y1={16} x2={16} y2={0} stroke={stroke} strokeWidth={3} />
      </Svg>
    </Pressable>
  );
}

const drawnSize = 32;
const overhang = (minTouchTarget - drawnSize) / 2;

const styles = StyleSheet.create({
  target: {
    width: minTouchTarget,
    height: minTouchTarget,
    padding: 8 + overhang,
    margin: -overhang,
  },
});
