/*
 * Checks what an image tells screen readers and which file the web takes on a dense screen. The
 * first suite renders AppImage without and then with a label, for a registered path and an
 * unregistered one. The second calls forScreenDensity directly, with the platform and the pixel
 * ratio set through Jest.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, Platform } from 'react-native';

import { AppImage, forScreenDensity } from './app_image';

describe('AppImage', () => {
  it.each([
    ['a shipped image', 'assets/images/general_error.png', 'app-image'],
    ['a missing image', 'assets/images/not_shipped.png', 'app-image-missing'],
  ])('%s is named by what it shows, never by its file', (_name, path, testID) => {
    const { rerender } = render(<AppImage path={path} width={24} height={24} />);
    const decoration = screen.getByTestId(testID);
    expect(decoration.props.accessibilityLabel).toBeUndefined();
    expect(decoration.props.accessibilityRole).toBeUndefined();

    rerender(<AppImage path={path} width={24} height={24} accessibilityLabel="A broken cable" />);
    const image = screen.getByTestId(testID);
    expect(image.props.accessibilityLabel).toBe('A broken cable');
    expect(image.props.accessibilityRole).toBe('image');
  });
});

describe('forScreenDensity', () => {
  // Puts Platform.OS and PixelRatio.get back, since the last case starts out on a platform other
  // than the web.
  afterEach(() => jest.restoreAllMocks());
  const oneX = { uri: '/assets/assets/images/google_icon.3076.png', width: 24, height: 24 };

  // A ratio of 1.75 gives ceil(1.74) = 2, while 4 gives ceil(3.99) = 4, cut to 3. At 1 no suffix
  // is added.
  it.each([
    [1, '/assets/assets/images/google_icon.3076.png'],
    [1.75, '/assets/assets/images/google_icon.3076@2x.png'],
    [2, '/assets/assets/images/google_icon.3076@2x.png'],
    [2.625, '/assets/assets/images/google_icon.3076@3x.png'],
    [4, '/assets/assets/images/google_icon.3076@3x.png'],
  ])('on the web at %s device pixels per point takes %s, at the same size', (ratio, uri) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(forScreenDensity(oneX)).toEqual({ uri, width: 24, height: 24 });
  });

  it('leaves the phones’ asset ids and the development server’s addresses alone', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(forScreenDensity(7)).toBe(7);
    jest.replaceProperty(Platform, 'OS', 'web');
    // The address ends in "&platform=web", not in an image extension, so the very same object
    // comes back.
    const served = { uri: '/assets/?unstable_path=./assets/images/x.png&platform=web' };
    expect(forScreenDensity(served)).toBe(served);
  });
});
