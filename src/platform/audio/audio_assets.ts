/**
 * The app's bundled recordings by their asset path ("assets/audio/en/applause1.mp3"). The bundler
 * needs each asset named in a `require`, so the asset list registers them here once.
 */
export type AudioAssetModule = number | string;

const assets = new Map<string, AudioAssetModule>();

export function registerAudioAssets(entries: Record<string, AudioAssetModule>): void {
  for (const [path, module] of Object.entries(entries)) assets.set(path, module);
}

export function audioAssetFor(path: string): AudioAssetModule {
  const module = assets.get(path);
  if (module === undefined) throw new Error(`No bundled recording at ${path}.`);
  return module;
}
