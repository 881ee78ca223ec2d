/* eslint-disable @typescript-eslint/no-require-imports -- bundled font files */
/**
 * The web's font files: each face cut down to the Latin characters and those of the catalogs and
 * lesson texts, as WOFF2 (made by scripts/generate_web_fonts.mjs). For a face of the first screen
 * this file holds the characters of the catalogs, and `fontFileRests` the others.
 */
export const fontFiles = {
  Mukta_400Regular: require('../../assets/fonts/web/Mukta_400Regular.woff2') as number,
  Mukta_600SemiBold: require('../../assets/fonts/web/Mukta_600SemiBold.woff2') as number,
  Mukta_700Bold: require('../../assets/fonts/web/Mukta_700Bold.woff2') as number,
  Mukta_800ExtraBold: require('../../assets/fonts/web/Mukta_800ExtraBold.woff2') as number,
  NotoSans_400Regular: require('../../assets/fonts/web/NotoSans_400Regular.woff2') as number,
  NotoSans_600SemiBold: require('../../assets/fonts/web/NotoSans_600SemiBold.woff2') as number,
  NotoSans_700Bold: require('../../assets/fonts/web/NotoSans_700Bold.woff2') as number,
  Rubik_400Regular: require('../../assets/fonts/web/Rubik_400Regular.woff2') as number,
  Rubik_700Bold: require('../../assets/fonts/web/Rubik_700Bold.woff2') as number,
  // The app's icon font; `CustomIcon` draws its glyphs by code point.
  CustomIcons: require('../../assets/fonts/web/CustomIcons.woff2') as number,
} as const;

/** The second file of each face of the first screen: the characters outside the catalogs. */
export const fontFileRests = {
  Mukta_600SemiBold: require('../../assets/fonts/web/Mukta_600SemiBold_Rest.woff2') as number,
  Mukta_700Bold: require('../../assets/fonts/web/Mukta_700Bold_Rest.woff2') as number,
  Rubik_400Regular: require('../../assets/fonts/web/Rubik_400Regular_Rest.woff2') as number,
} as const;
