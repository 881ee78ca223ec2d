export * from './types';
export { BundledTextAssetBundle } from './bundled_text_asset_bundle';
