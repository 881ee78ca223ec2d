import { useFonts } from '@expo-google-fonts/mukta';
import { Mukta_400Regular } from '@expo-google-fonts/mukta/400Regular';
import { Mukta_600SemiBold } from '@expo-google-fonts/mukta/600SemiBold';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';
import { Mukta_800ExtraBold } from '@expo-google-fonts/mukta/800ExtraBold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_600SemiBold } from '@expo-google-fonts/noto-sans/600SemiBold';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { useEffect } from 'react';

import { debugLog, describeError } from './debug_log';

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
export const appFontFaces = {
  Mukta_400Regular,
  Mukta_600SemiBold,
  Mukta_700Bold,
  Mukta_800ExtraBold,
  NotoSans_400Regular,
  NotoSans_600SemiBold,
  NotoSans_700Bold,
  Rubik_400Regular,
  Rubik_700Bold,
  // The app's icon font; `CustomIcon` draws its glyphs by code point.
  CustomIcons: require('../../assets/fonts/CustomIcons.ttf') as number,
} as const;

export type FontFaceName = keyof typeof appFontFaces;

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

/**
 * Loads the app's fonts. Returns true once they are ready; the first screen waits for it. A font
 * that fails to load is logged and the app goes on with the platform font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontFaces);
  useEffect(() => {
    if (error) debugLog(`Font loading error with ${describeError(error)}`);
  }, [error]);
  return loaded || error !== null;
}
