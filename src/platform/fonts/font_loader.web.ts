import { Asset } from 'expo-asset';

import type { FontLoader, FontLoadOptions } from './types';
import { fontFileRests } from '../../utils/font_files';
import ranges from '../../utils/web_font_ranges.json';

// The DOM types here leave out the set's own methods.
const fontSet = () => document.fonts as unknown as Set<FontFace>;

// Each file, by key: its face in the document's set, its load, and whether that load is done.
const added = new Map<string, FontFace>();
const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/** The face of one file in the document's set, added once; a face the browser may load itself. */
function fileFace(key: string, family: string, module: number, unicodeRange?: string): FontFace {
  let face = added.get(key);
  if (!face) {
    const { uri } = Asset.fromModule(module);
    face = new FontFace(
      family,
      `url(${JSON.stringify(uri)})`,
      unicodeRange ? { unicodeRange } : {},
    );
    fontSet().add(face);
    added.set(key, face);
  }
  return face;
}

function loadFile(key: string, face: FontFace): Promise<void> {
  let file = loading.get(key);
  if (!file) {
    file = face.load().then(() => {
      loaded.add(key);
    });
    loading.set(key, file);
    file.catch(() => {
      if (loading.get(key) !== file) return;
      // A file that failed may be asked for again, through a face of its own.
      loading.delete(key);
      added.delete(key);
      fontSet().delete(face);
    });
  }
  return file;
}

/**
 * One face. A face of the first screen comes in two files: the characters of the app's own texts,
 * and the rest. Both go into the document's set at once, each with its unicode range, so that the
 * browser takes each character from the file that holds it, and fetches the second file itself
 * should a text need it before it was loaded.
 */
function loadFace(name: string, module: number, options: FontLoadOptions): Promise<void> {
  const rest = (fontFileRests as Readonly<Record<string, number | undefined>>)[name];
  if (rest === undefined) return loadFile(name, fileFace(name, name, module));
  const first = loadFile(name, fileFace(name, name, module, ranges.appTexts));
  const restKey = `${name} (rest)`;
  const restFace = fileFace(restKey, name, rest, ranges.rest);
  if (options.appTextsOnly) return first;
  return Promise.all([first, loadFile(restKey, restFace)]).then(() => undefined);
}

/**
 * The web loads each face as a font face of the browser's font API, not as a style sheet rule:
 * adding a rule to a style sheet makes the browser build its faces anew, so that faces already
 * loaded would load again (and their texts vanish meanwhile) each time later faces are added.
 */
export const fontLoader = {
  load: async (faces, options = {}) => {
    await Promise.all(
      Object.entries(faces).map(([name, module]) => loadFace(name, module, options)),
    );
  },
  isLoaded: (name) => loaded.has(name),
} satisfies FontLoader;
