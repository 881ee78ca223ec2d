/*
 * Serves texts from a map filled by the constructor or `put`, and answers an unknown path with the
 * same `AssetNotFoundError` as the real bundle.
 */
import { AssetNotFoundError, type TextAssetBundle } from '../types';

/** In-memory text assets. Records every path asked for; can be told to fail the next load. */
export class FakeTextAssetBundle implements TextAssetBundle {
  readonly loads: string[] = [];
  private readonly texts = new Map<string, string>();
  private nextFailure: Error | undefined;

  constructor(assets: Readonly<Record<string, string>> = {}) {
    for (const [path, text] of Object.entries(assets)) this.texts.set(path, text);
  }

  put(path: string, text: string): this {
    this.texts.set(path, text);
    return this;
  }

  failNextLoad(error: Error): void {
    this.nextFailure = error;
  }

  async loadText(path: string): Promise<string> {
    // Recorded before anything can fail, so `loads` also holds the paths whose load was refused.
    this.loads.push(path);
    const failure = this.nextFailure;
    if (failure) {
      // Cleared before the throw, so one call to `failNextLoad` fails one load.
      this.nextFailure = undefined;
      throw failure;
    }
    const text = this.texts.get(path);
    // Compared with undefined, so an empty text still counts as an asset.
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
