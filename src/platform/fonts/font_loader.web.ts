import { Asset } from 'expo-asset';

import type { FontLoader } from './types';

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** One face through the browser's font API: its own font face, added to the document's set. */
function loadFace(name: string, module: number): Promise<void> {
  let face = loading.get(name);
  if (!face) {
    const { uri } = Asset.fromModule(module);
    const fontFace = new FontFace(name, `url(${JSON.stringify(uri)})`);
    // The DOM types here leave out the set's own methods.
    (document.fonts as unknown as Set<FontFace>).add(fontFace);
    face = fontFace.load().then(() => {
      loaded.add(name);
    });
    loading.set(name, face);
    // A face that failed may be asked for again.
    face.catch(() => {
      if (loading.get(name) === face) loading.delete(name);
    });
  }
  return face;
}

/**
 * The web loads each face as a font face of the browser's font API, not as a style sheet rule:
 * adding a rule to a style sheet makes the browser build its faces anew, so that faces already
 * loaded would load again (and their texts vanish meanwhile) each time later faces are added.
 */
export const fontLoader = {
  load: async (faces) => {
    await Promise.all(Object.entries(faces).map(([name, module]) => loadFace(name, module)));
  },
  isLoaded: (name) => loaded.has(name),
} satisfies FontLoader;
