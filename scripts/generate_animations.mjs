// Writes the app's vector animations as Lottie JSON below assets/rive_animations/:
//  - countdown_blank: the pulsing background behind the countdown digits (one pulse a second);
//  - loading2: three bouncing dots, shown while content loads;
//  - soundwave1: five bars that rise and fall like a voice, shown while a recording plays.
// Every file holds one animation, named "Animation 1".
//
//   node scripts/generate_animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Lottie wants colour channels from 0 to 1. '#FFAD42' has the bytes 255, 173 and 66 and gives [1,
 * 0.6784, 0.2588, 1]. The slices expect a leading # and six hex digits.
 */
const rgba = (hex, a = 1) =>
  [
    parseInt(hex.slice(1, 3), 16) / 255,
    parseInt(hex.slice(3, 5), 16) / 255,
    parseInt(hex.slice(5, 7), 16) / 255,
    a,
  ].map((v) => Number(v.toFixed(4)));

const still = (k) => ({ a: 0, k });
/**
 * Shared easing handles for the stretch from one keyframe to the next. The last keyframe has no
 * stretch after it, so keys() leaves them off there.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** Animated property from [frame, value] pairs, eased in and out. */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});

/**
 * Layer transform with scale and opacity in percent. A plain array for p is wrapped as a fixed
 * position, while an object from keys() passes through as an animated one. The anchor stays at the
 * origin, so a shape drawn around [0, 0] scales about its own centre.
 */
const transform = ({ p = [0, 0, 0], s = still([100, 100, 100]), o = still(100) } = {}) => ({
  o,
  r: still(0),
  p: Array.isArray(p) ? still(p) : p,
  a: still([0, 0, 0]),
  s,
});

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

const fill = (color) => ({ ty: 'fl', c: still(color), o: still(100), r: 1, nm: 'Fill' });
const strokeOf = (color, width) => ({
  ty: 'st',
  c: still(color),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  nm: 'Stroke',
});
const ellipse = (size) => ({ ty: 'el', p: still([0, 0]), s: still([size, size]), nm: 'Ellipse' });
const roundRect = (w, h, r) => ({
  ty: 'rc',
  p: still([0, 0]),
  s: still([w, h]),
  r: still(r),
  nm: 'Rect',
});

let layerIndex = 0;
/**
 * Takes the next number from the shared counter as the layer's index, so layers must be built one
 * after another from a counter reset to 0. The group transform goes last in the item list, after
 * the shape and its paint.
 */
function layer(name, ks, items, op) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...items, groupTransform()] }],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(w, h, op, layers) {
  layerIndex = 0;
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op,
    w,
    h,
    nm: 'Animation 1',
    ddd: 0,
    assets: [],
    markers: [],
    layers,
  };
}

const orange = '#FFAD42';
const orangeLight = '#FBD5A3';
const blue = '#004765';

function countdownBlank() {
  const op = 60;
  // The core swells to 112% at frame 30 and is back at frame 60, one second at 60 frames a second.
  // The ring grows to 150% while fading out: 124 wide becomes 186, plus a stroke scaled to 12, so
  // 198 still fits the 200 canvas.
  const build = () => [
    // Layers are listed top first.
    layer(
      'core',
      transform({
        p: [100, 100, 0],
        s: keys([
          [0, [100, 100, 100]],
          [30, [112, 112, 100]],
          [60, [100, 100, 100]],
        ]),
      }),
      [ellipse(120), fill(rgba(orange))],
      op,
    ),
    layer(
      'ring',
      transform({
        p: [100, 100, 0],
        s: keys([
          [0, [100, 100, 100]],
          [60, [150, 150, 100]],
        ]),
        o: keys([
          [0, 80],
          [60, 0],
        ]),
      }),
      [ellipse(124), strokeOf(rgba(orangeLight), 8)],
      op,
    ),
  ];
  layerIndex = 0;
  return composition(200, 200, op, build());
}

function loading2() {
  const op = 54;
  layerIndex = 0;
  const dots = [0, 1, 2].map((i) => {
    // Dots sit at x 24, 48 and 72 in the 96 wide canvas, and each starts its hop 9 frames after
    // the one before.
    const x = 24 + i * 24;
    const t0 = i * 9;
    return layer(
      `dot ${i + 1}`,
      transform({
        p: keys(
          [
            [0, [x, 80, 0]],
            [t0, [x, 80, 0]],
            [t0 + 12, [x, 56, 0]],
            [t0 + 24, [x, 80, 0]],
            [op, [x, 80, 0]],
          ].filter(([t], j, all) => j === 0 || t > all[j - 1][0]),
        ),
      }),
      [ellipse(16), fill(rgba(i === 1 ? blue : orange))],
      op,
    );
  });
  return composition(96, 150, op, dots);
}

function soundwave1() {
  const op = 48;
  layerIndex = 0;
  const heights = [0.5, 0.8, 1, 0.8, 0.5];
  const bars = heights.map((h, i) => {
    // Start offsets run 0, 8, 16, 0, 8. The latest bar has keyframes at 0, 28, 40 and 48, so the
    // times still rise and end on op.
    const t0 = (i % 3) * 8;
    const low = 30;
    const high = Math.round(100 * h);
    return layer(
      `bar ${i + 1}`,
      transform({
        p: [20 + i * 20, 40, 0],
        s: keys([
          [0, [100, low, 100]],
          [t0 + 12, [100, high, 100]],
          [t0 + 24, [100, low + 10, 100]],
          [op, [100, low, 100]],
        ]),
      }),
      [roundRect(10, 64, 5), fill(rgba(orange))],
      op,
    );
  });
  return composition(120, 80, op, bars);
}

function main() {
  const dir = join(root, 'assets/rive_animations');
  mkdirSync(dir, { recursive: true });
  for (const [name, make] of [
    ['countdown_blank', countdownBlank],
    ['loading2', loading2],
    ['soundwave1', soundwave1],
  ]) {
    // Each name must match the file the tests and the app's animation map look for.
    writeFileSync(join(dir, `${name}.json`), JSON.stringify(make()) + '\n');
  }
  console.log('animations: 3 written');
}

// Importing the module writes nothing; files are made when node is started with this script.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
