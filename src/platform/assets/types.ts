/**
 * Text files that ship inside the app, named by their path from the project root, for example
 * "assets/lessons/tutorial_en.json".
 */
export interface TextAssetBundle {
  /** The whole text of the asset; fails with `AssetNotFoundError` when the app has no such asset. */
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetPath: string) {
    super(`The app has no bundled text asset "${assetPath}"`);
    this.name = 'AssetNotFoundError';
  }
}
