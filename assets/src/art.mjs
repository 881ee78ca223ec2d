// Drawing helpers shared by the image and icon sources. Every helper returns an SVG fragment;
// coordinates are in the logical pixels of the image being drawn.

export const C = {
  orange: '#FFAD42',
  orangeDark: '#EF982D',
  orangeLight: '#FBD5A3',
  cream: '#FDF3E6',
  sand: '#F8ECCD',
  blue: '#004765',
  blueDark: '#002B3A',
  blueMid: '#006B98',
  blueLight: '#DAF5FD',
  blueGrey: '#D7E2E5',
  grey: '#768B95',
  green: '#90D776',
  greenLight: '#CAFBB8',
  pink: '#F05E81',
  pinkLight: '#FAB8B6',
  white: '#FFFFFF',
  lightGrey: '#EFEFEF',
  darkGrey: '#474747',
  yellow: '#FFD54A',
};

export function svg(w, h, body, background) {
  const bg = background ? `<rect width="${w}" height="${h}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}${body}</svg>`;
}

export const g = (transform, body) => `<g transform="${transform}">${body}</g>`;
export const at = (x, y, s, body) => g(`translate(${x} ${y}) scale(${s})`, body);
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
export const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
export const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
export const text = (x, y, size, content, fill, weight = 500, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="Rubik" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;

/** The fennec fox of the app, drawn in a 100 x 100 box. */
export function foxHead({ smile = true, wink = false } = {}) {
  return [
    // ears
    path('M14 8 L40 40 L18 56 Z', C.orange),
    path('M86 8 L60 40 L82 56 Z', C.orange),
    path('M19 18 L36 40 L22 50 Z', C.orangeLight),
    path('M81 18 L64 40 L78 50 Z', C.orangeLight),
    // face
    path('M16 52 C16 34 32 28 50 28 C68 28 84 34 84 52 C84 70 66 90 50 94 C34 90 16 70 16 52 Z', C.orange),
    path('M24 60 C32 60 42 66 50 76 C58 66 68 60 76 60 C74 74 62 88 50 92 C38 88 26 74 24 60 Z', C.white),
    // eyes
    wink
      ? stroke('M30 52 Q36 47 42 52', C.blueDark, 3.5)
      : circle(36, 52, 5, C.blueDark) + circle(37.6, 50.4, 1.6, C.white),
    circle(64, 52, 5, C.blueDark),
    circle(65.6, 50.4, 1.6, C.white),
    // nose and mouth
    path('M44 74 Q50 70 56 74 Q53 80 50 80 Q47 80 44 74 Z', C.blueDark),
    smile ? stroke('M43 84 Q50 89 57 84', C.blueDark, 2.5) : '',
  ].join('');
}

/** The fox with a body and a waving paw, drawn in a 100 x 120 box. */
export function foxWaving() {
  return [
    path('M30 118 C26 92 34 78 50 78 C66 78 74 92 70 118 Z', C.orange),
    path('M40 118 C38 98 42 88 50 88 C58 88 62 98 60 118 Z', C.white),
    // waving paw
    stroke('M68 92 Q84 80 86 62', C.orange, 10),
    circle(86, 60, 7, C.orange),
    stroke('M92 48 Q98 52 97 60', C.orangeDark, 2.5),
    stroke('M96 42 Q106 50 104 62', C.orangeDark, 2.5),
    g('translate(0 -4)', foxHead()),
  ].join('');
}

/** A microphone centred in a 100 x 100 box. */
export function microphone(body, detail, standColor = body) {
  return [
    rect(36, 10, 28, 50, 14, body),
    stroke('M43 26 H57 M43 35 H57 M43 44 H57', detail, 3),
    stroke('M26 46 C26 62 36 72 50 72 C64 72 74 62 74 46', standColor, 6),
    stroke('M50 72 V88 M36 90 H64', standColor, 6),
  ].join('');
}

/** A phone in portrait, top-left at (x, y). */
export function phone(x, y, w, h, screen = C.blueLight) {
  return [
    rect(x, y, w, h, w * 0.16, C.blue),
    rect(x + w * 0.08, y + h * 0.09, w * 0.84, h * 0.78, w * 0.06, screen),
    rect(x + w * 0.38, y + h * 0.03, w * 0.24, h * 0.025, 2, C.blueMid),
    circle(x + w / 2, y + h * 0.935, w * 0.05, C.blueMid),
  ].join('');
}

/** A rounded speech bubble with a tail at the bottom left or right. */
export function bubble(x, y, w, h, fill, tail = 'left', t = 12) {
  const r = Math.min(h / 2, 16);
  const tx = tail === 'left' ? x + w * 0.2 : x + w * 0.8;
  const dir = tail === 'left' ? -1 : 1;
  return (
    rect(x, y, w, h, r, fill) +
    path(`M${tx - (t * 2) / 3} ${y + h - 1} L${tx + dir * t} ${y + h + t} L${tx + (t * 2) / 3} ${y + h - 1} Z`, fill)
  );
}

/** A hand seen from the side, holding something from below, in a 100 x 60 box. */
export function hand(fill = '#F6C59B', shade = '#E7AC7C') {
  return [
    path('M0 30 C20 22 40 20 58 24 L90 24 C98 24 98 34 90 34 L62 36 C70 40 70 48 60 48 L30 50 C16 52 6 50 0 48 Z', fill),
    stroke('M62 36 L40 36', shade, 2),
    stroke('M60 48 L42 47', shade, 2),
  ].join('');
}

export function soundWaves(x, y, s, color, width = 4) {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    stroke('M0 -10 Q6 0 0 10', color, width) +
      stroke('M8 -18 Q18 0 8 18', color, width) +
      stroke('M16 -26 Q30 0 16 26', color, width),
  );
}

export function sparkles(points, color) {
  return points
    .map(([x, y, r]) =>
      path(
        `M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z`,
        color,
      ),
    )
    .join('');
}

export function blobs(list) {
  return list.map(([cx, cy, r, fill, op = 1]) => circle(cx, cy, r, fill, `opacity="${op}"`)).join('');
}
