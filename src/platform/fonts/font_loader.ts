import { isLoaded, loadAsync } from 'expo-font';

import type { FontLoader } from './types';

export const expoFontLoader = {
  load: (faces) => loadAsync({ ...faces }),
  isLoaded: (name) => isLoaded(name),
} satisfies FontLoader;
