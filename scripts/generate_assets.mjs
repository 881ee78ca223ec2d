// Regenerates every generated asset and the demo content media, in dependency order. The
// outputs are committed; run this only after changing a drawing, a text or a lesson file.
// Needs espeak-ng, sox, lame and ffmpeg (installed when missing, as root).
//
//   node scripts/generate_assets.mjs
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const steps = [
  'generate_images.mjs',
  'generate_icon_font.mjs',
  'generate_animations.mjs',
  'generate_audio.mjs',
  'generate_asset_list.mjs',
  'generate_content_media.mjs',
];

for (const step of steps) {
  const r = spawnSync(process.execPath, [join(here, step)], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${step} failed`);
    process.exit(1);
  }
}
