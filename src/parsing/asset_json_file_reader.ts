import type { JsonFileReader } from './json_file_reader';
import type { TextAssetBundle } from '../platform/assets/types';

/** Reads text assets that ship with the app. The app uses the prefix "assets/lessons/". */
export class AssetJsonFileReader implements JsonFileReader {
  constructor(
    private readonly assets: TextAssetBundle,
    readonly pathPrefix: string,
  ) {}

  readFile(path: string): Promise<string> {
    return this.assets.loadText(this.pathPrefix + path);
  }
}
