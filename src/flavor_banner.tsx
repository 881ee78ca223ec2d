import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BannerLocation } from './app_flavor';

/** ARGB integer to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The banner's colour comes from the flavour's settings, not from the palette.
  // eslint-disable-next-line no-restricted-syntax
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** HSL lightness (0 to 1) of an ARGB colour. */
export function hslLightness(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
}

/** Text on the banner: white, or black at 87 % on light banner colours. */
export function bannerTextColor(argb: number): string {
  // The contrast colours of a banner whose colour the flavour's settings choose.
  // eslint-disable-next-line no-restricted-syntax
  return hslLightness(argb) >= 0.8 ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
}

const STRIP_LENGTH = 120;
const STRIP_HEIGHT = 16;
// Distance of the strip's centre from the corner along both edges.
const OFFSET = 28;
/**
 * The side of the square at the corner that holds the whole turned strip: its centre's distance
 * from the corner plus half the strip's extent along an edge. The strip is cut to this square,
 * which lies inside the screen, so nothing of it reaches past the screen's edges.
 */
export const CORNER_SIZE = Math.ceil(OFFSET + (STRIP_LENGTH + STRIP_HEIGHT) / (2 * Math.SQRT2));

interface FlavorBannerProps {
  name: string | null;
  color: number;
  location: BannerLocation;
  children: React.ReactNode;
}

/** A diagonal strip across one corner that names the build flavour. */
export function FlavorBanner({ name, color, location, children }: FlavorBannerProps) {
  if (!name) return <>{children}</>;
  const top = location === BannerLocation.topStart || location === BannerLocation.topEnd;
  const start = location === BannerLocation.topStart || location === BannerLocation.bottomStart;
  const rotation = top === start ? '-45deg' : '45deg';
  const corner = { [top ? 'top' : 'bottom']: 0, [start ? 'left' : 'right']: 0 };
  const position = {
    [top ? 'top' : 'bottom']: OFFSET - STRIP_HEIGHT / 2,
    [start ? 'left' : 'right']: OFFSET - STRIP_LENGTH / 2,
  };
  return (
    <View style={styles.fill}>
      {children}
      <View pointerEvents="none" testID="flavor-banner-corner" style={[styles.corner, corner]}>
        <View
          testID="flavor-banner"
          style={[
            styles.strip,
            position,
            { backgroundColor: argbToCss(color), transform: [{ rotate: rotation }] },
          ]}
        >
          <Text style={[styles.text, { color: bannerTextColor(color) }]} numberOfLines={1}>
            {name}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  corner: {
    position: 'absolute',
    width: CORNER_SIZE,
    height: CORNER_SIZE,
    overflow: 'hidden',
    zIndex: 1000,
  },
  strip: {
    position: 'absolute',
    width: STRIP_LENGTH,
    height: STRIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 10.2,
    fontWeight: '900',
    lineHeight: 10.2,
    writingDirection: 'ltr',
    textAlign: 'center',
  },
});
