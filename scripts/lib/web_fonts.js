// The web build's fonts: which faces there are, which characters they must hold, and reading the
// characters a font file holds. Shared by the generator and its test.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts', 'web');

/** The faces the first screen draws, as the app and the export read them. */
const START_FONT_FACES = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'src', 'utils', 'start_font_faces.json'), 'utf8'),
);

/** The unicode ranges of the two files of a first-screen face, as the web font loader reads them. */
const WEB_FONT_RANGES = path.join(ROOT, 'src', 'utils', 'web_font_ranges.json');

/** Each face of the app: its loaded name and the TTF it is made from. */
const WEB_FONT_FACES = [
  ['Mukta_400Regular', '@expo-google-fonts/mukta/400Regular/Mukta_400Regular.ttf'],
  ['Mukta_600SemiBold', '@expo-google-fonts/mukta/600SemiBold/Mukta_600SemiBold.ttf'],
  ['Mukta_700Bold', '@expo-google-fonts/mukta/700Bold/Mukta_700Bold.ttf'],
  ['Mukta_800ExtraBold', '@expo-google-fonts/mukta/800ExtraBold/Mukta_800ExtraBold.ttf'],
  ['NotoSans_400Regular', '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'],
  ['NotoSans_600SemiBold', '@expo-google-fonts/noto-sans/600SemiBold/NotoSans_600SemiBold.ttf'],
  ['NotoSans_700Bold', '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'],
  ['Rubik_400Regular', '@expo-google-fonts/rubik/400Regular/Rubik_400Regular.ttf'],
  ['Rubik_700Bold', '@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'],
].map(([name, source]) => ({
  name,
  source: require.resolve(source, { paths: [ROOT] }),
  output: path.join(WEB_FONT_DIR, `${name}.woff2`),
  // A face of the first screen comes in two files: the characters of the app's own texts, which
  // the first screen waits for, and the rest, which the browser loads after it.
  restOutput: START_FONT_FACES.includes(name)
    ? path.join(WEB_FONT_DIR, `${name}_Rest.woff2`)
    : undefined,
}));

/** The icon font keeps every glyph; only its format changes. */
const ICON_FONT = {
  name: 'CustomIcons',
  source: path.join(ROOT, 'assets', 'fonts', 'CustomIcons.ttf'),
  output: path.join(WEB_FONT_DIR, 'CustomIcons.woff2'),
};

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The Latin set every face keeps whatever the texts hold today: printable ASCII, Latin-1, the
 * Latin Extended-A letters of the European languages, and the typographic punctuation, spaces and
 * signs that texts in English and German use.
 */
const LATIN_CODE_POINTS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x100, 0x17f),
  0x192,
  0x2c6,
  0x2da,
  0x2dc,
  0x1e9e,
  ...range(0x2000, 0x200b),
  ...range(0x2010, 0x2027),
  0x202f,
  0x2030,
  0x2039,
  0x203a,
  0x2044,
  0x20ac,
  0x2122,
  0x2190,
  0x2192,
  0x2212,
  0x2248,
  0x2260,
  0x2264,
  0x2265,
];

function filesBelow(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** The app's own texts: both catalogs. */
const CATALOGS = [
  path.join(ROOT, 'src', 'generated', 'intl', 'messages_en.ts'),
  path.join(ROOT, 'src', 'generated', 'intl', 'messages_de.ts'),
];

/** The files whose text the app draws: both catalogs, the bundled lessons and the demo content. */
function textSources() {
  return [
    ...CATALOGS,
    ...filesBelow(path.join(ROOT, 'assets', 'lessons'), (f) => f.endsWith('.json')),
    ...filesBelow(path.join(ROOT, 'content', 'src'), (f) => /\.(json|md|txt)$/.test(f)),
  ];
}

/** Every character (as a code point) that those files hold, outside of control characters. */
function textCodePoints(files = textSources()) {
  const points = new Set();
  for (const file of files) {
    for (const character of fs.readFileSync(file, 'utf8')) {
      const point = character.codePointAt(0);
      if (point >= 0x20 && !(point >= 0x7f && point < 0xa0)) points.add(point);
    }
  }
  return points;
}

/** The characters the web faces are cut down to. */
function webFontCodePoints() {
  return new Set([...LATIN_CODE_POINTS, ...textCodePoints()]);
}

/**
 * The characters of the first file of a first-screen face: printable ASCII and every character of
 * the catalogs, all that the first screen draws in either language.
 */
function appTextCodePoints(catalogs = CATALOGS) {
  const points = new Set(range(0x20, 0x7e));
  for (const point of textCodePoints(catalogs)) {
    // A style may set its text in capitals or small letters; both forms are drawn.
    const character = String.fromCodePoint(point);
    for (const form of [character, character.toUpperCase(), character.toLowerCase()])
      if ([...form].length === 1) points.add(form.codePointAt(0));
  }
  return points;
}

/** The code points of each file of a first-screen face: the app's texts', and the others. */
function webFontParts() {
  const first = appTextCodePoints();
  const rest = [...webFontCodePoints()].filter((point) => !first.has(point));
  const sorted = (points) => [...points].sort((a, b) => a - b);
  return { first: sorted(first), rest: sorted(rest) };
}

/** A CSS unicode-range for code points, runs of neighbours written as one range. */
function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const hex = (point) => point.toString(16).toUpperCase();
  const runs = [];
  for (let i = 0; i < sorted.length; i++) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    runs.push(end === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[end])}`);
    i = end;
  }
  return runs.join(',');
}

/** The code points a TrueType/OpenType font maps to glyphs, from its cmap table. */
function fontCodePoints(font) {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'cmap') cmap = data.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const points = new Set();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(offset);
    if (format === 4) {
      const segments = data.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = data.getUint16(ends + s * 2);
        const start = data.getUint16(starts + s * 2);
        const delta = data.getInt16(deltas + s * 2);
        const rangeOffset = data.getUint16(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = data.getUint16(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(offset + 12);
      for (let g = 0; g < groups; g++) {
        const group = offset + 16 + g * 12;
        const start = data.getUint32(group);
        const end = data.getUint32(group + 4);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

/**
 * For each generated web face, the code points among `codePoints` that its TTF holds but its
 * WOFF2 files lack; empty when the web fonts draw every one of them as the phones do. A face
 * given without `restOutput` is read from its first file alone.
 */
async function webFontGaps(codePoints, faces = [...WEB_FONT_FACES, ICON_FONT]) {
  const decompress = require('wawoff2/decompress');
  const gaps = [];
  for (const face of faces) {
    const full = fontCodePoints(fs.readFileSync(face.source));
    const web = fontCodePoints(await decompress(fs.readFileSync(face.output)));
    if (face.restOutput) {
      for (const point of fontCodePoints(await decompress(fs.readFileSync(face.restOutput))))
        web.add(point);
    }
    const missing = [...codePoints].filter((point) => full.has(point) && !web.has(point));
    if (missing.length > 0) gaps.push({ face: face.name, missing: missing.sort((a, b) => a - b) });
  }
  return gaps;
}

module.exports = {
  ICON_FONT,
  LATIN_CODE_POINTS,
  START_FONT_FACES,
  WEB_FONT_DIR,
  WEB_FONT_FACES,
  WEB_FONT_RANGES,
  appTextCodePoints,
  fontCodePoints,
  textCodePoints,
  textSources,
  unicodeRange,
  webFontCodePoints,
  webFontGaps,
  webFontParts,
};
