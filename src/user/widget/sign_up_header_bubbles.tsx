import React from 'react';
import { StyleSheet, View } from 'react-native';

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
  [60, 70, 90, '#DAF5FD', 0.9],
  [250, 60, 60, '#F8ECCD', 1],
  [300, 200, 80, '#FDF3E6', 1],
  [120, 230, 50, '#FBD5A3', 0.6],
  [200, 140, 24, '#FFAD42', 0.35],
  [30, 200, 16, '#D7E2E5', 1],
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

const styles = StyleSheet.create({
  canvas: { position: 'absolute' },
});
