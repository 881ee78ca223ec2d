import { useEffect, useState } from 'react';

import { debugLog, describeError } from './debug_log';
import { fontFiles } from './font_files';
import { afterFirstScreen } from '../first_screen';
import startFaces from './start_font_faces.json';
import { fontLoader } from '../platform/fonts/font_loader';
import type { FontLoader, FontLoadOptions } from '../platform/fonts/types';

/** The app's three font families. */
export type FontFamily = 'Mukta' | 'Noto Sans' | 'Rubik';

const familyPrefix: Record<FontFamily, string> = {
  Mukta: 'Mukta',
  'Noto Sans': 'NotoSans',
  Rubik: 'Rubik',
};

const weightSuffix: Record<number, string> = {
  400: '400Regular',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

/**
 * Every face the app's styles use, by the family name under which it is loaded. Each weight of a
 * family is a font file of its own, so a style selects it by name rather than by weight.
 */
export const appFontFaces = fontFiles;

export type FontFaceName = keyof typeof appFontFaces;

/**
 * The faces that the first screen draws (the sign-up screen's title, buttons and small print,
 * and its icons). The app shows once these are loaded; the others load after it. The web build's
 * page asks for their files before its scripts have run (see scripts/export_web.mjs).
 */
export const startFontFaces = startFaces as readonly FontFaceName[];

/** The loaded face for a family and weight; weights without a face of their own take the nearest. */
export function fontFace(family: FontFamily, weight: number): string {
  const prefix = familyPrefix[family];
  const available = Object.keys(weightSuffix)
    .map(Number)
    .filter((w) => `${prefix}_${weightSuffix[w]}` in appFontFaces);
  const nearest = available.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  return `${prefix}_${weightSuffix[nearest]}`;
}

function facesOf(names: readonly FontFaceName[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, appFontFaces[name]]));
}

/** Loads faces; a face that fails is logged, and the app draws it in the platform font. */
async function loadFaces(
  loader: FontLoader,
  names: readonly FontFaceName[],
  options?: FontLoadOptions,
): Promise<void> {
  try {
    await loader.load(facesOf(names), options);
  } catch (error) {
    debugLog(`Font loading error with ${describeError(error)}`);
  }
}

/**
 * The app's font loading: the start faces first, then, once they are in and `later` has settled
 * (the first screen is drawn), the rest; once per process.
 */
export class AppFontLoading {
  private startFacesLoad: Promise<void> | null = null;

  constructor(
    private readonly loader: FontLoader,
    private readonly later: Promise<void> = Promise.resolve(),
  ) {}

  startFacesReady(): boolean {
    return startFontFaces.every((name) => this.loader.isLoaded(name));
  }

  /**
   * Starts the loading once; settles when the start faces are loaded or have failed. The first
   * screen draws only the app's own texts, so it waits for no more of its faces than those need;
   * the rest of them loads with the other faces.
   */
  loadStartFaces(): Promise<void> {
    if (!this.startFacesLoad) {
      const all = Object.keys(appFontFaces) as FontFaceName[];
      this.startFacesLoad = loadFaces(this.loader, startFontFaces, { appTextsOnly: true });
      // loadFaces logs a failed load and settles.
      void Promise.all([this.startFacesLoad, this.later]).then(() => loadFaces(this.loader, all));
    }
    return this.startFacesLoad;
  }
}

// The faces the first screen does not draw would compete with it for the network and the CPU.
const appFontLoading = new AppFontLoading(fontLoader, afterFirstScreen());

/** Starts loading the fonts while the rest of start-up runs; the first screen waits for them. */
export function startLoadingAppFonts(): void {
  // loadFaces logs a failed load and settles.
  void appFontLoading.loadStartFaces();
}

/**
 * Loads the app's fonts. Returns true once the first screen's faces are ready (or have failed);
 * the first screen waits for it. The other faces load after it.
 */
export function useAppFonts(loading: AppFontLoading = appFontLoading): boolean {
  const [ready, setReady] = useState(() => loading.startFacesReady());
  useEffect(() => {
    let active = true;
    // loadFaces logs a failed load and settles.
    void loading.loadStartFaces().then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [loading]);
  return ready;
}
