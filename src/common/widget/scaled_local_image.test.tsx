/*
 * Checks which image ScaledLocalImage ends up showing and how often it consults the file system on
 * the way. Every test hands the component a fake file system that records each existence query,
 * renders it with the same base folder and fallback, then compares the visible element with that
 * record.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';

import { ScaledLocalImage } from './scaled_local_image';

/**
 * Only `exists` writes to `asked`; `playableUri` leaves no trace there.
 */
function fakeFiles(existing: string[]) {
  const asked: string[] = [];
  return {
    asked,
    exists: async (path: string) => {
      asked.push(path);
      return existing.includes(path);
    },
    playableUri: async (path: string) => `file://${path}`,
  };
}

beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

describe('ScaledLocalImage', () => {
  it('shows the fallback when the file of the chosen density is missing, asking no other folder', async () => {
    const files = fakeFiles(['/base/30/en/01.png', '/base/10/en/01.png']);
    render(
      <ScaledLocalImage
        basePath="/base"
        imagePath="en/01.png"
        fallbackAsset="assets/images/fallback.png"
        fileSystem={files}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('scaled-image-fallback')).toBeTruthy());
    // Both existing files lie in other density folders, so a search through those would add
    // entries here.
    expect(files.asked).toHaveLength(1);
    expect(files.asked[0]).toMatch(/^\/base\/\d0\/en\/01\.png$/);
  });

  it('refuses a path that leaves its folder without touching the file system', async () => {
    const files = fakeFiles(['/etc/passwd']);
    render(
      <ScaledLocalImage
        basePath="/base"
        imagePath="../../etc/passwd"
        fallbackAsset="assets/images/fallback.png"
        fileSystem={files}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('scaled-image-fallback')).toBeTruthy());
    // The fallback alone could also mean a missing file. The empty record shows the ".." segments
    // were refused before `exists` was reached.
    expect(files.asked).toEqual([]);
  });

  it('shows an app asset path as the asset, without the file system', () => {
    const files = fakeFiles([]);
    render(
      <ScaledLocalImage
        basePath="/base"
        imagePath="assets/images/topic.png"
        fallbackAsset="assets/images/fallback.png"
        fileSystem={files}
      />,
    );
    // Not shipped in the tests, the asset shows as its empty frame, named by no file path.
    expect(screen.getByTestId('scaled-image').props.accessibilityLabel).toBeUndefined();
    // No wait is needed: the effect calls `exists` synchronously, if at all.
    expect(files.asked).toEqual([]);
  });
});
