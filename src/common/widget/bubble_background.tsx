import React, { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  bubblePageBackground,
  BubblePageSettings,
  createBubbles,
  type Bubble,
  type BubbleBackgroundConfig,
  type Size,
} from './bubble';
import { useScopedOr } from './use_scoped';
import { useTheme } from '../../utils/theme';
import { VisibleFractionContext } from '../service/focus_gain_detector';

/**
 * Translucent orange and dark blue circles drifting across the whole of its parent and bouncing
 * off the edges, one constant step per frame. While its page is covered by another page, it
 * stands still and draws nothing new.
 */
export function BubbleBackground({
  config = bubblePageBackground,
}: {
  config?: BubbleBackgroundConfig;
}): React.JSX.Element {
  const theme = useTheme();
  const [bubbles] = useState<Bubble[]>(() =>
    createBubbles(config, [theme.colors.primary, theme.colors.secondary]),
  );
  const [size, setSize] = useState<Size | null>(null);
  // The ticks read the last laid-out size from here, never a stale one from an earlier render.
  const laidOut = useRef<Size>({ width: 0, height: 0 });
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const visible = (useContext(VisibleFractionContext) ?? 1) > 0;

  useEffect(() => {
    if (!visible) return;
    let frame = 0;
    const onFrame = () => {
      for (const bubble of bubbles) bubble.update(laidOut.current);
      tick();
      frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(frame);
  }, [bubbles, visible]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    // A first layout pass may report an empty area; bubbles are placed in the real one.
    if (width > 0 && height > 0) for (const bubble of bubbles) bubble.place(next);
    laidOut.current = next;
    setSize(next);
  };

  return (
    <View
      testID="bubble-background"
      pointerEvents="none"
      onLayout={onLayout}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        backgroundColor: theme.backgroundColor.css,
      }}
    >
      {size ? (
        <View style={[styles.canvas, { width: size.width, height: size.height }]}>
          {bubbles.map((bubble, index) => (
            <BubbleCircle
              key={index}
              cx={bubble.x}
              cy={bubble.y}
              r={bubble.radius}
              fill={bubble.color.css}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One bubble: a rounded box, which the browser paints without a vector-drawing library, so that
 * the first screen does not wait for one.
 */
function BubbleCircle({
  cx,
  cy,
  r,
  fill,
}: {
  cx: number;
  cy: number;
  r: number;
  fill: string;
}): React.JSX.Element {
  return (
    <View
      testID="bubble"
      style={[
        styles.circle,
        {
          left: cx - r,
          top: cy - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: r,
          backgroundColor: fill,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The bubbles are cut at the edges of the laid-out area, as a drawing of its size would be.
  canvas: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  circle: { position: 'absolute' },
});

/** A screen body laid over the bubble background, which fills the page. */
export function BubblePage({
  children,
  testID,
}: {
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const settings = useScopedOr(BubblePageSettings, BubblePageSettings.standard);
  return (
    <View testID={testID ?? 'bubble-page'} style={{ flex: 1 }}>
      {settings.showBackground ? <BubbleBackground /> : null}
      {children}
    </View>
  );
}
