import { Mukta_400Regular } from '@expo-google-fonts/mukta/400Regular';
import { Mukta_600SemiBold } from '@expo-google-fonts/mukta/600SemiBold';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';
import { Mukta_800ExtraBold } from '@expo-google-fonts/mukta/800ExtraBold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_600SemiBold } from '@expo-google-fonts/noto-sans/600SemiBold';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';

/** The phones' font files: the font packages' full TTF files, one per face. */
export const fontFiles = {
  Mukta_400Regular: Mukta_400Regular as number,
  Mukta_600SemiBold: Mukta_600SemiBold as number,
  Mukta_700Bold: Mukta_700Bold as number,
  Mukta_800ExtraBold: Mukta_800ExtraBold as number,
  NotoSans_400Regular: NotoSans_400Regular as number,
  NotoSans_600SemiBold: NotoSans_600SemiBold as number,
  NotoSans_700Bold: NotoSans_700Bold as number,
  Rubik_400Regular: Rubik_400Regular as number,
  Rubik_700Bold: Rubik_700Bold as number,
  // The app's icon font; `CustomIcon` draws its glyphs by code point.
  CustomIcons: require('../../assets/fonts/CustomIcons.ttf') as number,
} as const;
