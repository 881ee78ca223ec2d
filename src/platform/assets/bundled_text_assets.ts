/**
 * The text assets that the app reads at run time, by asset path. The bundler packs exactly the
 * files required here, so every file listed must exist, and a file that is not listed cannot be
 * read (it fails with a clear "no bundled text asset" error).
 *
 * To add an asset, add one line: its path from the project root, and a `require` of the same
 * file relative to this folder. JSON files come in as parsed values and are read back as JSON
 * text. For example:
 *
 *   'assets/lessons/tutorial_en.json': () => require('../../../assets/lessons/tutorial_en.json'),
 */
export const bundledTextAssets: Readonly<Record<string, () => unknown>> = Object.freeze({
  'assets/lessons/tutorial_en.json': () => require('../../../assets/lessons/tutorial_en.json'),
  'assets/lessons/tutorial_de.json': () => require('../../../assets/lessons/tutorial_de.json'),
});
