import React, { useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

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

/** Where a bubble's box goes (its centre, less its radius), as a view's transform. */
function bubbleTransform(bubble: Bubble): [{ translateX: number }, { translateY: number }] {
  return [{ translateX: bubble.x - bubble.radius }, { translateY: bubble.y - bubble.radius }];
}

/**
 * Moves a drawn bubble to where its model now is, on the view itself: a frame's step draws no
 * component again and lays nothing out, as drawing the background again on every frame did
 * (half of the main thread while a page with bubbles showed).
 */
function moveBubble(node: unknown, bubble: Bubble): void {
  if (node === null || node === undefined) return;
  const transform = bubbleTransform(bubble);
  if (Platform.OS === 'web') {
    const [{ translateX }, { translateY }] = transform;
    (node as HTMLElement).style.transform = `translate(${translateX}px, ${translateY}px)`;
  } else {
    (node as { setNativeProps(props: object): void }).setNativeProps({ style: { transform } });
  }
}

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
  // The drawn bubbles' views, by bubble.
  const views = useRef<unknown[]>([]);
  const visible = (useContext(VisibleFractionContext) ?? 1) > 0;

  useEffect(() => {
    if (!visible) return;
    let frame = 0;
    const onFrame = () => {
      bubbles.forEach((bubble, index) => {
        bubble.update(laidOut.current);
        moveBubble(views.current[index], bubble);
      });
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
              bubble={bubble}
              viewRef={(view) => {
                views.current[index] = view;
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One bubble: a rounded box, which the browser paints without a vector-drawing library, so that
 * the first screen does not wait for one. It is drawn where its model is; the frames move it.
 */
function BubbleCircle({
  bubble,
  viewRef,
}: {
  bubble: Bubble;
  viewRef: (view: unknown) => void;
}): React.JSX.Element {
  const r = bubble.radius;
  return (
    <View
      ref={viewRef}
      testID="bubble"
      style={[
        styles.circle,
        {
          transform: bubbleTransform(bubble),
          width: 2 * r,
          height: 2 * r,
          borderRadius: r,
          backgroundColor: bubble.color.css,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The bubbles are cut at the edges of the laid-out area, as a drawing of its size would be.
  canvas: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  circle: { position: 'absolute', left: 0, top: 0 },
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
