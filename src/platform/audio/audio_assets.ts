/**
 * The app's bundled recordings by their asset path ("assets/audio/en/applause1.mp3"). The bundler
 * needs each asset named in a `require`, so the asset list registers them here once.
 */
export type AudioAssetModule = number | string;

type AudioAssetList = Record<string, AudioAssetModule>;

const assets = new Map<string, AudioAssetModule>();
const unread: (() => AudioAssetList)[] = [];

/**
 * Registers a list of recordings, read when a recording is first looked up: the list names every
 * recording of the app, and reading it is no part of the start-up.
 */
export function registerAudioAssets(list: () => AudioAssetList): void {
  unread.push(list);
}

export function audioAssetFor(path: string): AudioAssetModule {
  for (const list of unread.splice(0)) {
    for (const [name, module] of Object.entries(list())) assets.set(name, module);
  }
  const module = assets.get(path);
  if (module === undefined) throw new Error(`No bundled recording at ${path}.`);
  return module;
}
