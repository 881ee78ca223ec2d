/** @jest-environment node */
// The generated app assets: every asset path the code names is a file that an asset map packs,
// every recording family the app picks from is complete, images come in all their densities,
// the icon font has a glyph at every code point the screens use, and the animations and sounds
// are in a form the players take.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { bundledAnimations, bundledImages } from '../src/common/widget/bundled_assets';
import { bundledTextAssets } from '../src/platform/assets/bundled_text_assets';

const ROOT = path.join(__dirname, '..');
const ASSETS = path.join(ROOT, 'assets');
const codes = ['en', 'de'];

/**
 * Walks the folder recursively and returns files, not folders. The paths stay absolute when the
 * starting folder is.
 */
function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesBelow(p) : [p];
  });
}
/**
 * Turns a file path into the form used as an asset key: relative to the project root, with forward
 * slashes on every platform.
 */
const assetPath = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');
const exists = (asset: string) => fs.existsSync(path.join(ROOT, asset));

/** The keys of the generated audio list, read from its text. */
function audioListKeys(): string[] {
  // The pattern expects one entry per line, indented by two spaces. An entry laid out differently
  // is skipped here and then shows up as a missing recording in the comparison with the folder.
  const source = fs.readFileSync(path.join(ASSETS, 'audio_assets.ts'), 'utf8');
  return [
    ...source.matchAll(/^ {2}'(assets\/audio\/[^']+)': require\('\.\/(audio\/[^']+)'\),$/gm),
  ].map(([, key, file]) => {
    // A sound named .m4r is packed as its byte-identical .m4a twin.
    expect(`assets/${file}`).toBe(key.replace(/\.m4r$/, '.m4a'));
    // The key names the .m4r and the require names the .m4a, so the two are compared byte for
    // byte. This keeps the twin from going stale when one of them is regenerated alone.
    const packed = fs.readFileSync(path.join(ROOT, 'assets', file));
    expect(packed.equals(fs.readFileSync(path.join(ROOT, key)))).toBe(true);
    return key;
  });
}

/** Full asset paths in string literals of the app code, comments left out. */
function assetPathsInCode(): Map<string, string> {
  const found = new Map<string, string>();
  // Test files and the testing folders are left out, since paths named there need not be shipped.
  const sources = filesBelow(path.join(ROOT, 'src')).filter(
    (f) =>
      /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes(`${path.sep}testing${path.sep}`),
  );
  for (const file of sources) {
    const code = fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|\s)\/\/.*$/gm, '$1');
    // The whole literal must be a path with an extension. A template with a ${...} part does not
    // match, which is why the families the app picks from by number or language are listed
    // separately below.
    for (const [, literal] of code.matchAll(/['"`](assets\/[A-Za-z0-9_./-]+\.[a-z0-9]+)['"`]/g)) {
      // A path named in several files keeps the last one, which is enough to point a failure
      // message at a place in the code.
      found.set(literal, assetPath(file));
    }
  }
  return found;
}

describe('asset paths named in the code', () => {
  // Runs while the tests are being collected, so a failed expectation inside audioListKeys stops
  // the whole file instead of one test.
  const audio = new Set(audioListKeys());
  const maps: [RegExp, Set<string>][] = [
    [/^assets\/images\//, new Set(Object.keys(bundledImages))],
    [/^assets\/rive_animations\//, new Set(Object.keys(bundledAnimations))],
    [/^assets\/lessons\//, new Set(Object.keys(bundledTextAssets))],
    [/^assets\/audio\//, audio],
  ];

  it('each is a file, packed by its asset map', () => {
    const problems: string[] = [];
    for (const [asset, file] of assetPathsInCode()) {
      if (!exists(asset)) problems.push(`${file}: ${asset} does not exist`);
      // A path outside the four prefixes, such as one below assets/fonts/, has no map to be in and
      // only has to exist.
      const map = maps.find(([prefix]) => prefix.test(asset));
      if (map && !map[1].has(asset)) problems.push(`${file}: ${asset} is in no asset map`);
    }
    expect(problems).toEqual([]);
  });

  it('the asset maps name only files that exist, and the audio list names every recording', () => {
    const keys = maps.flatMap(([, set]) => [...set]);
    expect(keys.filter((k) => !exists(k))).toEqual([]);
    // The .m4a twins are dropped because they are packed under their .m4r keys. Both sides are
    // sorted, so the comparison reports a recording that is missing from the list as well as a key
    // without a recording.
    const recordings = filesBelow(path.join(ASSETS, 'audio'))
      .map(assetPath)
      .filter((p) => !p.endsWith('.m4a'))
      .sort();
    expect([...audio].sort()).toEqual(recordings);
  });
});

describe('recording families the app picks from', () => {
  // 24 files per language: 3 questions, 3 dywts, 7 positive, 5 negative, 5 next and the offline
  // notice. The counts must match the text lists in generate_audio.mjs, whose positions give the
  // numbers.
  const voiceControl = [
    ...[1, 2, 3].flatMap((i) => [`question_${i}.mp3`, `dywts_${i}.mp3`]),
    ...[1, 2, 3, 4, 5, 6, 7].map((i) => `positive_${i}.mp3`),
    ...[1, 2, 3, 4, 5].map((i) => `negative_${i}.mp3`),
    ...[1, 2, 3, 4, 5].map((i) => `next_${i}.mp3`),
    'no_internet.mp3',
  ];
  const expected: [string, string[]][] = [
    [
      'recognizer sounds',
      ['assets/audio/speech_to_text_stop.m4r', 'assets/audio/speech_to_text_cancel.m4r'],
    ],
    [
      'built-in did-you-mean answers',
      [
        'assets/audio/en/yes_i_did.mp3',
        'assets/audio/en/no_i_did_not.mp3',
        'assets/audio/de/ja_ich_wollte.mp3',
        'assets/audio/de/nein_ich_wollte_nicht.mp3',
      ],
    ],
    ...codes.map((code): [string, string[]] => [
      `${code} applause`,
      [1, 2, 3, 4, 5].map((i) => `assets/audio/${code}/applause${i}.mp3`),
    ]),
    ...codes.map((code): [string, string[]] => [
      `${code} voice prompts`,
      voiceControl.map((f) => `assets/audio/${code}/voice_control/${f}`),
    ]),
    ...codes.map((code): [string, string[]] => [
      `${code} voice command picture`,
      [`assets/images/onboarding_voice_commands_${code}.png`],
    ]),
  ];

  it.each(expected)('%s are all there', (_name, assets) => {
    // Comparing the missing paths with an empty list makes a failure name them, which a plain true
    // or false would not.
    expect(assets.filter((a) => !exists(a))).toEqual([]);
  });

  it.each(codes)('the %s tutorial passes the content check, recordings included', (code) => {
    const result = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'content/validate.mjs'),
        path.join(ASSETS, `lessons/tutorial_${code}.json`),
        path.join(ASSETS, `audio/${code}/tutorial`),
        code,
      ],
      { encoding: 'utf8' },
    );
    // Checked before the exit status so that a failure shows the validator's own messages. Any
    // output on stderr fails the test, even with status 0.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('every recording is a mono MP3 or an AAC in an MPEG-4 container', () => {
    const wrong: string[] = [];
    for (const file of filesBelow(path.join(ASSETS, 'audio'))) {
      const bytes = fs.readFileSync(file);
      if (/\.m4[ar]$/.test(file)) {
        // An MPEG-4 file opens with a four-byte box size followed by the box type 'ftyp'.
        if (bytes.toString('latin1', 4, 8) !== 'ftyp') wrong.push(assetPath(file));
        continue;
      }
      // First MPEG audio frame header: 11 sync bits, layer III, channel mode 3 (mono).
      const at = bytes.indexOf(0xff);
      // The mask 0xe6 keeps the last three sync bits and the two layer bits, and ignores the MPEG
      // version and the checksum flag. A second byte of 0xf3 gives 0xe2 and passes. The top two
      // bits of the fourth byte are the channel mode.
      const ok = at >= 0 && (bytes[at + 1] & 0xe6) === 0xe2 && bytes[at + 3] >> 6 === 3;
      if (!ok) wrong.push(assetPath(file));
    }
    expect(wrong).toEqual([]);
  });
});

describe('images', () => {
  // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk, so width
  // and height are big-endian numbers at bytes 16 and 20.
  const size = (file: string) => {
    const b = fs.readFileSync(file);
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  };
  const bases = fs
    .readdirSync(path.join(ASSETS, 'images'))
    .filter((f) => /^[a-z0-9_]+\.png$/.test(f));

  it('come at 1x, 2x and 3x with matching pixel sizes', () => {
    // Guards against an empty or half-filled folder, for which the loop below would find nothing
    // wrong.
    expect(bases.length).toBeGreaterThan(30);
    const wrong: string[] = [];
    for (const base of bases) {
      const [w, h] = size(path.join(ASSETS, 'images', base));
      for (const scale of [2, 3]) {
        const variant = path.join(ASSETS, 'images', base.replace('.png', `@${scale}x.png`));
        if (!fs.existsSync(variant)) wrong.push(`${base}: no @${scale}x`);
        else {
          const [vw, vh] = size(variant);
          if (Math.abs(vw - w * scale) > 1 || Math.abs(vh - h * scale) > 1)
            wrong.push(`${base}: @${scale}x is ${vw}x${vh}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

/** The code points of a TrueType font's format 4 character map. */
function fontCodePoints(file: string): Set<number> {
  const b = fs.readFileSync(file);
  // The table directory starts at byte 12 with 16 bytes per record: tag, checksum, offset and
  // length. The offset is therefore 8 bytes into the record.
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (b.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap')
      cmap = b.readUInt32BE(12 + i * 16 + 8);
  }
  const points = new Set<number>();
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    // Each encoding record is 8 bytes, and its last four hold the subtable's offset counted from
    // the start of cmap, not of the file.
    const sub = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (b.readUInt16BE(sub) !== 4) continue;
    // The header stores twice the segment count. The end codes start at byte 14, and the start
    // codes follow them after two padding bytes, hence the 16 below.
    const segments = b.readUInt16BE(sub + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = b.readUInt16BE(sub + 14 + s * 2);
      const start = b.readUInt16BE(sub + 16 + segments * 2 + s * 2);
      // The closing segment at 0xffff is required by the format and stands for no icon.
      if (start === 0xffff) continue;
      for (let c = start; c <= end; c++) points.add(c);
    }
  }
  return points;
}

describe('the icon font', () => {
  const map: Record<string, string> = JSON.parse(
    fs.readFileSync(path.join(ASSETS, 'fonts/custom_icons.json'), 'utf8'),
  );
  const inFont = fontCodePoints(path.join(ASSETS, 'fonts/CustomIcons.ttf'));

  it('has a glyph at every code point of its map, and the map every one the screens use', () => {
    // The map's keys are code points in hex without a prefix, so "e800" becomes 0xe800.
    const mapped = Object.keys(map).map((k) => parseInt(k, 16));
    expect(mapped.filter((cp) => !inFont.has(cp)).map((cp) => cp.toString(16))).toEqual([]);
    const used = [
      0xe800, 0xe801, 0xe802, 0xe804, 0xe805, 0xe806, 0xe807, 0xe808, 0xe80b, 0xe80c, 0xe80d,
      0xe80e, 0xe812, 0xe813, 0xe814, 0xe818, 0xe81e,
    ];
    expect(used.filter((cp) => !mapped.includes(cp)).map((cp) => cp.toString(16))).toEqual([]);
  });

  it('has a glyph for every icon code point written in the code', () => {
    const missing: string[] = [];
    for (const file of filesBelow(path.join(ROOT, 'src')).filter(
      (f) => /\.tsx?$/.test(f) && !f.includes('.test.'),
    )) {
      // Picks up literals from 0xe800 to 0xe8ff in either letter case. An icon outside that range
      // would go unchecked here.
      for (const [, hex] of fs.readFileSync(file, 'utf8').matchAll(/\b0x(e8[0-9a-f]{2})\b/gi)) {
        if (!inFont.has(parseInt(hex, 16))) missing.push(`${assetPath(file)}: 0x${hex}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('animations', () => {
  it.each(['countdown_blank', 'loading2', 'soundwave1'])(
    '%s is a playable animation named "Animation 1"',
    (name) => {
      const anim = JSON.parse(
        fs.readFileSync(path.join(ASSETS, `rive_animations/${name}.json`), 'utf8'),
      );
      expect(anim).toMatchObject({ nm: 'Animation 1', ip: 0 });
      expect(anim.op).toBeGreaterThan(anim.ip);
      expect(anim.w * anim.h).toBeGreaterThan(0);
      expect(anim.layers.length).toBeGreaterThan(0);
      // Keyframes must rise in time and stay inside the animation, or players jump or stall.
      const times: number[][] = [];
      // Walks the layers to any depth and records the keyframe times of each animated property,
      // recognised by a = 1 and a list in k. Fixed properties have a = 0 and add nothing.
      const collect = (value: unknown) => {
        if (Array.isArray(value)) value.forEach(collect);
        else if (value && typeof value === 'object') {
          const v = value as Record<string, unknown>;
          if (v.a === 1 && Array.isArray(v.k)) times.push((v.k as { t: number }[]).map((k) => k.t));
          Object.values(v).forEach(collect);
        }
      };
      collect(anim.layers);
      // Without this, an animation with no keyframes would pass the loop below unchecked.
      expect(times.length).toBeGreaterThan(0);
      for (const t of times) {
        // Strictly rising, so two keyframes on one frame fail. The first loading2 dot would have
        // two at frame 0 if its generator did not filter them. A last keyframe exactly on op is
        // allowed.
        expect(t.every((x, i) => i === 0 || x > t[i - 1])).toBe(true);
        expect(Math.min(...t)).toBeGreaterThanOrEqual(anim.ip);
        expect(Math.max(...t)).toBeLessThanOrEqual(anim.op);
      }
    },
  );
});
