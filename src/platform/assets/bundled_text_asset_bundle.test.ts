/*
 * Checks the lookup with a small hand-made asset table, then runs the app's own table through it,
 * so that a listed asset that cannot be loaded fails here.
 */
import { BundledTextAssetBundle } from './bundled_text_asset_bundle';
import { bundledTextAssets } from './bundled_text_assets';
import { AssetNotFoundError } from './types';

describe('BundledTextAssetBundle', () => {
  const bundle = new BundledTextAssetBundle({
    'assets/lessons/tutorial_en.json': () => ({ version: 1, nodes: [{ id: 1, text: 'Hi' }] }),
    'assets/OFL.txt': () => 'Open Font License',
  });

  it('gives bundled JSON back as JSON text and text as it stands', async () => {
    expect(JSON.parse(await bundle.loadText('assets/lessons/tutorial_en.json'))).toEqual({
      version: 1,
      nodes: [{ id: 1, text: 'Hi' }],
    });
    expect(await bundle.loadText('assets/OFL.txt')).toBe('Open Font License');
  });

  // 'toString' and '__proto__' are reachable on any plain object through its prototype, so these
  // cases fail as they should only because the bundle looks at own properties.
  it.each(['assets/lessons/tutorial_de.json', 'toString', '__proto__', ''])(
    'fails with a clear error for an asset it does not bundle: %j',
    async (path) => {
      await expect(bundle.loadText(path)).rejects.toEqual(new AssetNotFoundError(path));
      // A string given to `toThrow` need only occur within the message, so the opening "The app
      // has" can be left out.
      await expect(bundle.loadText(path)).rejects.toThrow(`no bundled text asset "${path}"`);
    },
  );

  it('can load every asset the app bundles', async () => {
    const app = new BundledTextAssetBundle();
    for (const path of Object.keys(bundledTextAssets)) {
      await expect(app.loadText(path)).resolves.toEqual(expect.any(String));
    }
  });
});
