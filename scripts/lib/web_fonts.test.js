/** @jest-environment node */
// The web fonts are cut down to a Latin subset: every character of the catalogs, the bundled
// lessons and the demo content that a face's full font draws must still be in its web font, and
// the first screen's faces must draw the catalogs from their first file alone.
const { describe, expect, test } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const util = require('node:util');

const {
  ICON_FONT,
  LATIN_CODE_POINTS,
  START_FONT_FACES,
  WEB_FONT_FACES,
  WEB_FONT_RANGES,
  appTextCodePoints,
  fontCodePoints,
  textCodePoints,
  unicodeRange,
  webFontGaps,
  webFontParts,
} = require('./web_fonts');

// The Expo test environment's TextDecoder reads only UTF-8; the WOFF2 decoder also wants UTF-16.
globalThis.TextDecoder = util.TextDecoder;

const printed = (gaps) =>
  gaps.map(
    ({ face, missing }) =>
      `${face}: ${missing.map((p) => `U+${p.toString(16).toUpperCase().padStart(4, '0')}`).join(' ')}`,
  );

describe('web fonts', () => {
  test('every face draws each character of the texts and the Latin set', async () => {
    const needed = new Set([...LATIN_CODE_POINTS, ...textCodePoints()]);
    expect(printed(await webFontGaps(needed))).toEqual([]);
  });

  test('the texts read include both catalogs and the lesson texts', () => {
    // A German letter and a typographic quote stand for what only those texts bring.
    const points = textCodePoints();
    for (const character of ['ß', 'ü', '’'])
      expect(points.has(character.codePointAt(0))).toBe(true);
  });

  test('a text with a character the web fonts lack is named with its face', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
    try {
      const lesson = path.join(dir, 'lesson.json');
      // Mukta's full font draws Devanagari too; its web font keeps only the Latin letters.
      fs.writeFileSync(lesson, JSON.stringify({ text: 'Say "क" and "a"' }));
      const gaps = await webFontGaps(textCodePoints([lesson]), WEB_FONT_FACES.slice(0, 1));
      expect(printed(gaps)).toEqual(['Mukta_400Regular: U+0915']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the icon font keeps every glyph', async () => {
    const all = fontCodePoints(fs.readFileSync(ICON_FONT.source));
    expect(all.size).toBeGreaterThan(0);
    expect(await webFontGaps(all, [ICON_FONT])).toEqual([]);
  });

  test('each web font is far smaller than the TTF it is made from', () => {
    for (const face of [...WEB_FONT_FACES, ICON_FONT]) {
      expect(fs.statSync(face.output).size).toBeLessThan(fs.statSync(face.source).size / 2);
    }
  });

  describe("the first screen's faces, split in two files", () => {
    const split = WEB_FONT_FACES.filter((face) => face.restOutput);

    test('are the text faces of the first screen', () => {
      const textFaces = START_FONT_FACES.filter((name) => name !== ICON_FONT.name);
      expect(split.map((face) => face.name).sort()).toEqual([...textFaces].sort());
      // The web build bundles each second file for the web font loader.
      const bundled = fs.readFileSync(
        path.join(__dirname, '..', '..', 'src', 'utils', 'font_files.web.ts'),
        'utf8',
      );
      const rests = [...bundled.matchAll(/web\/(\w+)_Rest\.woff2/g)].map((match) => match[1]);
      expect(rests.sort()).toEqual([...textFaces].sort());
    });

    test('draw every character of the catalogs, in capitals and small letters, from the first', async () => {
      const first = split.map((face) => ({ ...face, restOutput: undefined }));
      expect(printed(await webFontGaps(appTextCodePoints(), first))).toEqual([]);
      for (const character of ['ä', 'Ä', 'ß', '’'])
        expect(appTextCodePoints().has(character.codePointAt(0))).toBe(true);
    });

    test('have the ranges the loader gives the browser, made from the texts of today', () => {
      // Texts with new characters need the fonts made again, ranges and all.
      const { first, rest } = webFontParts();
      expect(JSON.parse(fs.readFileSync(WEB_FONT_RANGES, 'utf8'))).toEqual({
        appTexts: unicodeRange(first),
        rest: unicodeRange(rest),
      });
      expect(first.filter((point) => rest.includes(point))).toEqual([]);
    });

    test.each([
      [[0x41], 'U+41'],
      [[0x43, 0x41, 0x42, 0xe4], 'U+41-43,U+E4'],
      [[0x20, 0x22, 0x23], 'U+20,U+22-23'],
    ])('write the code points %j as the range %s', (points, range) => {
      expect(unicodeRange(points)).toBe(range);
    });
  });
});
