/*
 * Drives the two-step font loading through a small component that shows whether the hook reports
 * ready. The fake loader records each request and leaves it pending until the test settles it, so
 * every case decides when a step ends. Each case makes its own loader and loading object, because
 * a loading object starts its work only once.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureDebugLog } from './debug_log';
import { deferred } from './deferred';
import { appFontFaces, AppFontLoading, startFontFaces, useAppFonts } from './fonts';
import { FakeFontLoader } from '../platform/fonts/testing/fake_font_loader';

function FirstScreen({ loading }: { loading: AppFontLoading }) {
  return <Text>{useAppFonts(loading) ? 'shown' : 'waiting'}</Text>;
}

const allFaces = Object.keys(appFontFaces).sort();
/**
 * Names are sorted because their order does not matter. Spreading the options puts appTextsOnly
 * beside the names, and a request made without options adds no key.
 */
const asked = (loader: FakeFontLoader) =>
  loader.requests.map((r) => ({ names: [...r.names].sort(), ...r.options }));
// The first screen waits only for the part of its faces that the app's own texts need; all the
// faces load whole after it, the first screen's included.
const firstScreenLoad = { names: [...startFontFaces].sort(), appTextsOnly: true };
const laterLoad = { names: allFaces };

describe('app fonts', () => {
  it('shows the first screen once its faces are loaded, then loads the rest', async () => {
    const loader = new FakeFontLoader();
    render(<FirstScreen loading={new AppFontLoading(loader)} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(asked(loader)).toEqual([firstScreenLoad]);

    await act(async () => loader.requests[0].done.resolve());
    expect(await screen.findByText('shown')).toBeTruthy();
    // The rest is asked for only now, and the screen does not wait for it.
    expect(asked(loader)).toEqual([firstScreenLoad, laterLoad]);
    expect(loader.requests[1].done.settled).toBe(false);
  });

  it('asks for the rest only once the first screen is drawn', async () => {
    const loader = new FakeFontLoader();
    // Stands for the drawn first screen. The second request needs both this promise and the first
    // load, so finishing the fonts alone must leave one request.
    const drawn = deferred();
    render(<FirstScreen loading={new AppFontLoading(loader, drawn.promise)} />);
    await act(async () => loader.requests[0].done.resolve());
    expect(await screen.findByText('shown')).toBeTruthy();
    expect(loader.requests).toHaveLength(1);
    await act(async () => drawn.resolve());
    expect(asked(loader)).toEqual([firstScreenLoad, laterLoad]);
  });

  it('shows the first screen in the platform font when its faces fail, and logs it', async () => {
    const log = captureDebugLog();
    try {
      const loader = new FakeFontLoader();
      render(<FirstScreen loading={new AppFontLoading(loader)} />);
      // The rejection is caught and logged inside the loading code, so the promise still fulfils:
      // the screen appears and the second request follows.
      await act(async () => loader.requests[0].done.reject(new Error('no such file')));
      expect(await screen.findByText('shown')).toBeTruthy();
      expect(log.lines).toContain('Font loading error with Error: no such file');
      expect(loader.requests).toHaveLength(2);
    } finally {
      // Puts the previous log sinks back even when an expectation throws, since they are shared by
      // the whole module.
      log.stop();
    }
  });

  it('loads once for every screen that waits, and shows at once when already loaded', async () => {
    const loader = new FakeFontLoader();
    const loading = new AppFontLoading(loader);
    render(<FirstScreen loading={loading} />);
    await act(async () => loader.requests[0].done.resolve());
    await screen.findByText('shown');
    screen.unmount();

    // The new mount reads readiness in its initial state, so the text is there without waiting.
    // Its effect gets the stored promise back, which keeps the count at two.
    render(<FirstScreen loading={loading} />);
    expect(screen.getByText('shown')).toBeTruthy();
    expect(loader.requests).toHaveLength(2);
  });
});
