// Drawings of the demo topics. A topic image file is named <theme>_<kind>.png; the media
// generator renders every theme and kind the content files name, in each density folder.
import {
  C,
  svg,
  at,
  circle,
  rect,
  path,
  stroke,
  blobs,
  bubble,
  sparkles,
} from '../../assets/src/art.mjs';

// Logical sizes of the four kinds, matched to where the screens show them.
export const kinds = {
  main: { w: 300, h: 200 },
  header: { w: 160, h: 144 },
  conversation: { w: 240, h: 200 },
  card: { w: 248, h: 120 },
};

// Density folder name -> pixel ratio.
export const densities = { 10: 1, 15: 1.5, 20: 2, 30: 3, 40: 4 };

// Each scene is drawn in a 100 x 100 box.
const scenes = {
  // Shapes are painted in array order, so later ones cover earlier ones: the brown band has to
  // follow the white cup to be seen. The other scenes rely on the same rule.
  cafe: () =>
    [
      stroke('M40 18 Q36 10 40 4 M52 18 Q48 10 52 4 M64 18 Q60 10 64 4', C.grey, 3),
      path(
        'M24 28 H80 V52 C80 68 68 78 52 78 C36 78 24 68 24 52 Z',
        C.white,
        `stroke="${C.blue}" stroke-width="4"`,
      ),
      stroke('M80 36 C94 36 94 58 78 58', C.blue, 5),
      path('M28 34 H76 V44 H28 Z', '#8B5A3C'),
      rect(12, 80, 80, 8, 4, C.blue),
      path('M62 92 C64 84 78 82 86 88 C90 92 86 98 80 98 L66 98 C62 98 60 96 62 92 Z', C.orange),
    ].join(''),
  // The buildings and the signpost all end at y 94, where the ground strip begins, for example 18
  // + 76 for the tall one. Its four window rows start at y 26, 42, 58 and 74.
  city: () =>
    [
      rect(6, 34, 22, 60, 2, C.blueMid),
      rect(30, 18, 24, 76, 2, C.blue),
      rect(56, 42, 20, 52, 2, C.blueMid),
      ...[0, 1, 2, 3].map(
        (i) =>
          rect(35, 26 + i * 16, 6, 8, 1, C.yellow) + rect(44, 26 + i * 16, 6, 8, 1, C.blueLight),
      ),
      ...[0, 1, 2].map((i) => rect(11, 42 + i * 16, 12, 6, 1, C.blueLight)),
      rect(84, 30, 4, 64, 2, C.darkGrey),
      path('M78 34 H98 L94 40 L98 46 H78 Z', C.orange),
      path('M94 52 H74 L78 58 L74 64 H94 Z', C.green),
      rect(0, 94, 100, 6, 0, C.grey),
    ].join(''),
  // Three by three windows at x 22, 42, 62 and y 30, 48, 66. The last row ends at 77, just above
  // the door at 78.
  hotel: () =>
    [
      rect(14, 20, 72, 76, 4, C.orange),
      rect(22, 8, 56, 14, 4, C.blue),
      ...[0, 1, 2].flatMap((r) =>
        [0, 1, 2].map((c) => rect(22 + c * 20, 30 + r * 18, 14, 11, 2, C.blueLight)),
      ),
      rect(42, 78, 16, 18, 2, C.blue),
      circle(80, 84, 9, C.yellow),
      rect(76, 84, 3, 14, 1, C.yellow),
      sparkles([[30, 14, 3]], C.white),
    ].join(''),
  shop: () =>
    [
      path('M20 34 H80 L74 94 H26 Z', C.pink),
      stroke('M36 40 V28 C36 14 64 14 64 28 V40', C.blue, 5),
      path('M40 56 L48 50 H52 L60 56 L56 62 L54 60 V80 H46 V60 L44 62 Z', C.white),
    ].join(''),
  // The two pink bars share the centre (50, 55) and so form an even cross.
  doctor: () =>
    [
      rect(18, 20, 64, 70, 10, C.white, `stroke="${C.blueGrey}" stroke-width="3"`),
      rect(42, 34, 16, 42, 3, C.pink),
      rect(29, 47, 42, 16, 3, C.pink),
      stroke('M70 10 C90 20 92 44 76 52', C.blue, 4),
      circle(76, 56, 5, C.blue),
    ].join(''),
};

/**
 * A theme added to scenes needs a colour here too; a missing key leaves the fill undefined.
 */
function background(w, h, theme) {
  const tone = {
    cafe: C.cream,
    city: C.blueLight,
    hotel: C.sand,
    shop: C.cream,
    doctor: C.blueLight,
  }[theme];
  return rect(0, 0, w, h, 0, tone);
}

/**
 * Works in logical units and applies no pixel ratio. An unknown kind or theme throws in the first
 * two lines.
 */
export function topicImageSvg(theme, kind) {
  const { w, h } = kinds[kind];
  const scene = scenes[theme]();
  let body = background(w, h, theme);
  if (kind === 'main') {
    body += blobs([
      [60, 50, 40, C.white, 0.6],
      [250, 160, 50, C.white, 0.5],
    ]);
    // The scale turns the 100-unit box into 160 units, so the scene spans x 90 to 250 and y 20 to
    // 180 of the 300 x 200 image.
    body += at(90, 20, 1.6, scene);
  } else if (kind === 'header') {
    body += blobs([[120, 70, 60, C.white, 0.6]]);
    body += at(40, 22, 1.1, scene);
  } else if (kind === 'conversation') {
    body += blobs([[120, 110, 80, C.white, 0.5]]);
    // At scale 1.4 the scene covers 50 to 190 both ways, which leaves the top of the image for the
    // bubbles.
    body += at(50, 50, 1.4, scene);
    body += bubble(16, 14, 70, 30, C.blue, 'right') + bubble(150, 20, 70, 30, C.white, 'left');
  } else {
    // Handles the card, and would also catch any kind newly added to kinds without a branch of its
    // own.
    body += blobs([[200, 60, 60, C.white, 0.5]]);
    body += at(150, 14, 0.95, scene);
  }
  return svg(w, h, body);
}

/**
 * Taken from the scenes, so a new drawing appears here without a second list to maintain.
 */
export const themes = Object.keys(scenes);

/** A conversation partner for the video box, drawn square. */
export function avatarSvg(size = 240) {
  // The figure is drawn in a 100-unit box; a size of 240 gives a scale of 2.4. The background is
  // already in full-size units and stays outside the scaled group.
  const s = size / 100;
  return svg(
    size,
    size,
    rect(0, 0, size, size, 0, C.blueLight) +
      at(
        0,
        0,
        s,
        [
          path('M18 100 C20 74 34 66 50 66 C66 66 80 74 82 100 Z', C.blue),
          path('M38 100 V76 H62 V100 Z', C.orange),
          circle(50, 42, 18, '#E0A97F'),
          path('M31 40 C30 20 70 20 69 40 C64 30 44 28 31 40 Z', '#5B3A24'),
          circle(43, 43, 2.2, C.blueDark),
          circle(57, 43, 2.2, C.blueDark),
          stroke('M44 51 Q50 55 56 51', C.blueDark, 1.8),
        ].join(''),
      ),
  );
}
