import { bundledTextAssets } from './bundled_text_assets';
import { AssetNotFoundError, type TextAssetBundle } from './types';

/** Text assets compiled into the app bundle, looked up in the list of bundled text assets. */
export class BundledTextAssetBundle implements TextAssetBundle {
  constructor(private readonly assets: Readonly<Record<string, () => unknown>> = bundledTextAssets) {}

  async loadText(path: string): Promise<string> {
    const load = Object.prototype.hasOwnProperty.call(this.assets, path)
      ? this.assets[path]
      : undefined;
    if (!load) throw new AssetNotFoundError(path);
    const content = load();
    // The bundler hands JSON files over parsed; the readers want their text.
    return typeof content === 'string' ? content : JSON.stringify(content);
  }
}
