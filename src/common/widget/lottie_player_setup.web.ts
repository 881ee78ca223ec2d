import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let prepared = false;

/**
 * The web player runs on a WebAssembly module that it would otherwise fetch from a public CDN;
 * the app serves its own copy next to the page instead, so it also works offline.
 */
export function prepareLottiePlayer(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl('/dotlottie-player.wasm');
}
