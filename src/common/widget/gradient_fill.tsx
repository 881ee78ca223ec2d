/*
 * Turns a palette gradient into the props of Expo's gradient view: CSS colour strings, stop
 * positions, and start and end points. It takes no touches, so controls beneath still get them.
 */
import { LinearGradient as GradientView } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { LinearGradient } from '../../utils/app_colors';

/** Paints a palette gradient over the whole of its parent (or over `style`). */
export function GradientFill({
  gradient,
  style,
  testID,
}: {
  gradient: LinearGradient;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  // The casts assert the tuple of two or more that the view's types demand; nothing checks it at
  // run time.
  const colors = gradient.colors.map((c) => c.css) as unknown as readonly [
    string,
    string,
    ...string[],
  ];
  const stops = gradient.effectiveStops as unknown as readonly [number, number, ...number[]];
  return (
    <GradientView
      testID={testID}
      pointerEvents="none"
      colors={colors}
      locations={stops}
      start={gradient.begin.unit}
      end={gradient.end.unit}
      style={style ?? StyleSheet.absoluteFill}
    />
  );
}
