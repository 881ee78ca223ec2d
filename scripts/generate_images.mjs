// Renders the app's images from their SVG sources (assets/src/images.mjs) to PNG.
// Each image is written at its logical size and at 2x and 3x (name@2x.png, name@3x.png), the
// density variants the bundler picks from. The SVG of each image is kept in assets/src/images/.
//
//   node scripts/generate_images.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { images } from '../assets/src/images.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontFiles = [
  'node_modules/@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf',
  'node_modules/@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf',
].map((f) => join(root, f));

export function renderPng(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Rubik' },
  });
  return resvg.render().asPng();
}

function main() {
  const outDir = join(root, 'assets/images');
  const srcDir = join(root, 'assets/src/images');
  mkdirSync(outDir, { recursive: true });
  mkdirSync(srcDir, { recursive: true });
  let total = 0;
  for (const [name, { w, svg }] of Object.entries(images)) {
    writeFileSync(join(srcDir, `${name}.svg`), svg + '\n');
    for (const [scale, suffix] of [
      [1, ''],
      [2, '@2x'],
      [3, '@3x'],
    ]) {
      const png = renderPng(svg, w * scale);
      writeFileSync(join(outDir, `${name}${suffix}.png`), png);
      total += png.length;
    }
  }
  console.log(
    `images: ${Object.keys(images).length} drawn, ${(total / 1024).toFixed(0)} KiB of PNG`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
