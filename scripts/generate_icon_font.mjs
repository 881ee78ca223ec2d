// Builds the icon font "CustomIcons" (assets/fonts/CustomIcons.ttf) from the glyph outlines in
// assets/src/icons.mjs, and writes the code point map assets/fonts/custom_icons.json
// ({ "0xE800": "text_hints", ... }) for the screens. The SVG of each glyph is kept in
// assets/src/icons/.
//
//   node scripts/generate_icon_font.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { icons, iconSvg } from '../assets/src/icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * 59392 becomes `0xE800`. The SVG file names and the keys of the map both come from here, so they
 * agree.
 */
const hex = (cp) => `0x${cp.toString(16).toUpperCase()}`;

// A fixed creation time keeps the font byte-identical between runs.
const FIXED_TIMESTAMP = Date.UTC(2026, 0, 1) / 1000;

export async function buildSvgFont() {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'CustomIcons',
    fontHeight: 1000,
    normalize: true,
    centerHorizontally: true,
    fixedWidth: true,
    descent: 150,
    log: () => {},
  });
  // The listeners are attached before the first glyph is written, so no chunk, end or error can
  // pass unnoticed.
  const chunks = [];
  stream.on('data', (c) => chunks.push(c));
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  // The keys of `icons` are strings, so they are compared as numbers; the glyph order then does
  // not depend on how `icons` is written.
  const entries = Object.entries(icons).sort(([a], [b]) => Number(a) - Number(b));
  for (const [cp, { name, d }] of entries) {
    const glyph = Readable.from([iconSvg(d)]);
    // The font stream reads the character and the glyph name from this property, so it must be set
    // before the write.
    glyph.metadata = { unicode: [String.fromCodePoint(Number(cp))], name };
    stream.write(glyph);
  }
  stream.end();
  await done;
  // The bytes are joined before decoding, because a chunk may end in the middle of a multi-byte
  // character.
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

async function main() {
  const srcDir = join(root, 'assets/src/icons');
  const fontDir = join(root, 'assets/fonts');
  mkdirSync(srcDir, { recursive: true });
  mkdirSync(fontDir, { recursive: true });
  const map = {};
  for (const [cp, { name, d }] of Object.entries(icons)) {
    writeFileSync(join(srcDir, `${hex(Number(cp))}_${name}.svg`), iconSvg(d) + '\n');
    map[hex(Number(cp))] = name;
  }
  const svgFont = await buildSvgFont();
  const ttf = svg2ttf(svgFont, {
    ts: FIXED_TIMESTAMP,
    version: '1.0',
    description: 'Icons of the Fennick app',
    url: '',
  });
  writeFileSync(join(fontDir, 'CustomIcons.ttf'), Buffer.from(ttf.buffer));
  // Keys such as `0xE800` are not array indexes, so the object keeps insertion order and this sort
  // decides the order in the JSON.
  const sorted = Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(join(fontDir, 'custom_icons.json'), JSON.stringify(sorted, null, 2) + '\n');
  console.log(`icon font: ${Object.keys(map).length} glyphs, ${ttf.buffer.length} bytes`);
}

// Importing `buildSvgFont` from elsewhere writes no files; only a direct run does.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
