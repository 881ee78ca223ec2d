import { isLoaded, loadAsync } from 'expo-font';

import type { FontLoader } from './types';

/** The phones load fonts through the font library, which registers them with the system. */
export const fontLoader = {
  load: (faces) => loadAsync({ ...faces }),
  isLoaded: (name) => isLoaded(name),
} satisfies FontLoader;
