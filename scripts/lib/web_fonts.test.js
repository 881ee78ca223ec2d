/** @jest-environment node */
// The web fonts are cut down to a Latin subset: every character of the catalogs, the bundled
// lessons and the demo content that a face's full font draws must still be in its web font.
const { describe, expect, test } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const util = require('node:util');

const {
  ICON_FONT,
  LATIN_CODE_POINTS,
  WEB_FONT_FACES,
  fontCodePoints,
  textCodePoints,
  webFontGaps,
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
});
