// Makes the web build's fonts (assets/fonts/web/*.woff2): each of the app's faces cut down to the
// Latin characters and to every character that the catalogs and the lesson texts hold, as WOFF2.
// A face of the first screen is split in two files, the characters of the catalogs and the rest,
// with their unicode ranges in src/utils/web_font_ranges.json.
// The phones keep the full TTF files of the font packages. Run it again after adding texts with
// new characters; the fonts' test names any character that a face misses.
//
//   node scripts/generate_web_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const {
  ICON_FONT,
  WEB_FONT_DIR,
  WEB_FONT_FACES,
  WEB_FONT_RANGES,
  unicodeRange,
  webFontCodePoints,
  webFontParts,
} = require('./lib/web_fonts.js');

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  mkdirSync(WEB_FONT_DIR, { recursive: true });
  const text = (points) => String.fromCodePoint(...[...points].sort((a, b) => a - b));
  const parts = webFontParts();
  const write = async (source, points, output) => {
    // Hinting is for low-resolution screens of desktop systems; browsers on phones ignore it.
    const woff2 = await subsetFont(source, text(points), {
      targetFormat: 'woff2',
      noHinting: true,
    });
    writeFileSync(output, woff2);
    console.log(`${path.basename(output)}: ${kb(source.length)} TTF -> ${kb(woff2.length)}`);
  };
  for (const face of WEB_FONT_FACES) {
    const source = readFileSync(face.source);
    if (face.restOutput) {
      await write(source, parts.first, face.output);
      await write(source, parts.rest, face.restOutput);
    } else {
      await write(source, webFontCodePoints(), face.output);
    }
  }
  writeFileSync(
    WEB_FONT_RANGES,
    `${JSON.stringify({ appTexts: unicodeRange(parts.first), rest: unicodeRange(parts.rest) }, null, 2)}\n`,
  );
  const icons = readFileSync(ICON_FONT.source);
  const iconWoff2 = await subsetFont(icons, undefined, {
    targetFormat: 'woff2',
    keepAllGlyphs: true,
  });
  writeFileSync(ICON_FONT.output, iconWoff2);
  console.log(
    `${path.basename(ICON_FONT.output)}: ${kb(icons.length)} TTF -> ${kb(iconWoff2.length)}`,
  );
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
