/*
 * Renders the banner around a small child and checks what reaches the screen: the name, the corner
 * square's style and the text colour. The geometry test reads the merged styles back and
 * recomputes the turned strip's reach, so a changed strip size or offset has to keep agreeing with
 * CORNER_SIZE.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { BannerLocation } from './app_flavor';
import { bannerTextColor, CORNER_SIZE, FlavorBanner } from './flavor_banner';

describe('FlavorBanner', () => {
  it('names the flavour over the app', () => {
    render(
      <FlavorBanner name="DEV-LOC" color={0xff2196f3} location={BannerLocation.bottomStart}>
        <Text>app</Text>
      </FlavorBanner>,
    );
    expect(screen.getByText('DEV-LOC')).toBeTruthy();
    expect(screen.getByText('app')).toBeTruthy();
  });

  // Null and the empty string are both falsy, so both take the early return that renders the
  // children alone.
  it.each([null, ''])('shows no banner for the name %p', (name) => {
    render(
      <FlavorBanner name={name} color={0xff2196f3} location={BannerLocation.topEnd}>
        <Text>app</Text>
      </FlavorBanner>,
    );
    expect(screen.queryByTestId('flavor-banner')).toBeNull();
  });

  it.each([
    [BannerLocation.topStart, { top: 0, left: 0 }],
    [BannerLocation.topEnd, { top: 0, right: 0 }],
    [BannerLocation.bottomStart, { bottom: 0, left: 0 }],
    [BannerLocation.bottomEnd, { bottom: 0, right: 0 }],
  ])('keeps the strip at %s inside a clipped square at the corner', (location, corner) => {
    render(
      <FlavorBanner name="DEV-LOC" color={0xff2196f3} location={location}>
        <Text>app</Text>
      </FlavorBanner>,
    );
    const square = StyleSheet.flatten(screen.getByTestId('flavor-banner-corner').props.style);
    expect(square).toEqual(
      expect.objectContaining({
        ...corner,
        width: CORNER_SIZE,
        height: CORNER_SIZE,
        overflow: 'hidden',
      }),
    );
    // The turned strip, 120 by 16 with its centre 28 from both edges, fits the square whole.
    const strip = StyleSheet.flatten(screen.getByTestId('flavor-banner').props.style);
    // Turned by 45 degrees, the strip spans (120 + 16) / √2 along an edge; half of that is about
    // 48.08, and 28 + 48.08 = 76.08 stays within the 77 that CORNER_SIZE rounds up to.
    const halfExtent = (Number(strip.width) + Number(strip.height)) / (2 * Math.SQRT2);
    expect(28 + halfExtent).toBeLessThanOrEqual(CORNER_SIZE);
  });

  it.each([
    [0xffff9800, '#FFFFFF'],
    [0xffffffff, 'rgba(0, 0, 0, 0.87)'],
    [0xffffe0b2, 'rgba(0, 0, 0, 0.87)'],
    [0xff000000, '#FFFFFF'],
  ])('writes on %s in %s', (color, text) => {
    // Lightness 0.8 is the switch: 0xffffe0b2 has (1 + 178/255) / 2, about 0.85, and gets dark
    // text, while 0xffff9800 has 0.5 and gets white.
    expect(bannerTextColor(color)).toBe(text);
  });
});
