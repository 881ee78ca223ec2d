import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/app_colors';

/** The header's artwork is drawn for a box of 344 by 280. */
const headerArtHeight = 280;

/** The bubbles: centre, radius, colour, opacity, in the header's own 344 by 280 units. */
export const headerBubbles: readonly (readonly [
  cx: number,
  cy: number,
  r: number,
  fill: string,
  opacity: number,
])[] = [
  [60, 70, 90, AppColors.defaultLight.secondaryVariant2.css, 0.9],
  [250, 60, 60, AppColors.defaultLight.primaryVariant3.css, 1],
  [300, 200, 80, AppColors.defaultLight.primaryVariantLightGrey.css, 1],
  [120, 230, 50, AppColors.defaultLight.primaryVariant1.css, 0.6],
  [200, 140, 24, AppColors.defaultLight.primary.css, 0.35],
  [30, 200, 16, AppColors.defaultLight.secondaryVariantLightGrey.css, 1],
];

/** The smallest area, in the same units, that holds every bubble whole. */
export function bubblesBounds(): { x: number; y: number; width: number; height: number } {
  const left = Math.min(...headerBubbles.map(([cx, , r]) => cx - r));
  const top = Math.min(...headerBubbles.map(([, cy, r]) => cy - r));
  const right = Math.max(...headerBubbles.map(([cx, , r]) => cx + r));
  const bottom = Math.max(...headerBubbles.map(([, cy, r]) => cy + r));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The header's bubbles, scaled to the header's height and aligned left-centre. They are drawn
 * whole, reaching past the header's box where they overlap its edges, so that only the screen
 * cuts them and no bubble ends in a straight edge inside it. Each is a rounded box, which the
 * browser paints with the first screen without a vector-drawing library.
 */
export function SignUpHeaderBubbles({ height }: { height: number }): React.JSX.Element {
  const scale = height / headerArtHeight;
  const bounds = bubblesBounds();
  return (
    <View
      pointerEvents="none"
      testID="sign-up-header-bubbles"
      style={[
        styles.canvas,
        {
          left: bounds.x * scale,
          top: bounds.y * scale,
          width: bounds.width * scale,
          height: bounds.height * scale,
        },
      ]}
    >
      {headerBubbles.map(([cx, cy, r, fill, opacity]) => (
        <View
          key={`${cx},${cy}`}
          style={[
            styles.canvas,
            {
              left: (cx - r - bounds.x) * scale,
              top: (cy - r - bounds.y) * scale,
              width: 2 * r * scale,
              height: 2 * r * scale,
              borderRadius: r * scale,
              backgroundColor: fill,
              opacity,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The header's bubbles over the whole of the header, drawn once the header's height is known. The
 * layer measures itself, so that laying the header out draws the bubbles and nothing else of the
 * page again.
 */
export function SignUpHeaderBubbleLayer(): React.JSX.Element {
  const [height, setHeight] = useState(0);
  return (
    <View
      pointerEvents="none"
      testID="sign-up-header-bubble-layer"
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {height > 0 ? <SignUpHeaderBubbles height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute' },
});
