// The glyphs of the icon font "CustomIcons", drawn on a 24 x 24 grid as filled outlines only
// (a font has no strokes). Outer contours run clockwise, holes counter-clockwise, so that the
// font's non-zero fill rule cuts the holes.

const f = (n) => Number(n.toFixed(3));
const rev = (points) => [...points].reverse();
// Twice the signed area; positive for a contour that runs clockwise on screen (y down).
const area = (pts) => pts.reduce((s, [x, y], i) => s + x * pts[(i + 1) % pts.length][1] - pts[(i + 1) % pts.length][0] * y, 0);
const contour = (pts) => `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')} Z`;
/**
 * Reverses the points if they run counter-clockwise, so callers may list them in either order. For
 * box(7, 8, 10, 1.6) area gives 32, twice 10 x 1.6, and the points stay as given.
 */
const poly = (pts) => contour(area(pts) >= 0 ? pts : rev(pts));
const holePoly = (pts) => contour(area(pts) < 0 ? pts : rev(pts));

/**
 * The first point is not repeated, since contour closes the path. With 48 steps the edges lie at
 * most about 0.2 % of the radius inside the true circle, 0.02 units for a radius of 10.
 */
function circlePoints(cx, cy, r, steps = 48) {
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts; // clockwise on screen (y points down)
}

const disc = (cx, cy, r) => poly(circlePoints(cx, cy, r));
const hole = (cx, cy, r) => holePoly(circlePoints(cx, cy, r));
/**
 * Here r is the outer radius and w grows inward: ring(12, 12, 10, 2) leaves a hole of radius 8. A
 * clockwise shape added inside that hole is filled again, which is how the play triangle shows.
 */
const ring = (cx, cy, r, w) => disc(cx, cy, r) + hole(cx, cy, r - w);
const box = (x, y, w, h) => poly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);

/**
 * Seven points for each quarter turn, clockwise from the top right corner; the lines between
 * corners become the sides. r may be at most half the shorter side. At exactly half, as in
 * rounded(9, 18, 6, 1.6, 0.8), neighbouring corners share a point.
 */
function roundedPoints(x, y, w, h, r) {
  const pts = [];
  const corner = (cx, cy, a0) => {
    for (let i = 0; i <= 6; i++) {
      const a = a0 + (i / 6) * (Math.PI / 2);
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  corner(x + w - r, y + r, -Math.PI / 2);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, Math.PI / 2);
  corner(x + r, y + r, Math.PI);
  return pts;
}
const rounded = (x, y, w, h, r) => poly(roundedPoints(x, y, w, h, r));
const roundedHole = (x, y, w, h, r) => holePoly(roundedPoints(x, y, w, h, r));

/** A straight bar from (x1, y1) to (x2, y2), `w` wide, with round ends. */
function bar(x1, y1, x2, y2, w) {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const pts = [];
  // The half circle behind the first end, then the one beyond the second. Both angles fall, so the
  // outline runs counter-clockwise on screen and poly reverses it.
  for (let i = 0; i <= 8; i++) {
    const t = a - Math.PI / 2 - (i / 8) * Math.PI;
    pts.push([x1 + (w / 2) * Math.cos(t), y1 + (w / 2) * Math.sin(t)]);
  }
  for (let i = 0; i <= 8; i++) {
    const t = a + Math.PI / 2 - (i / 8) * Math.PI;
    pts.push([x2 + (w / 2) * Math.cos(t), y2 + (w / 2) * Math.sin(t)]);
  }
  return poly(pts);
}

/** A thick arc around (cx, cy) from angle a0 to a1 (degrees, clockwise on screen). */
function arc(cx, cy, r, w, a0, a1) {
  // r is the centre line, unlike in ring: r 8.5 and w 2.2 span 7.4 to 9.6. The inner edge is
  // walked backwards so that the outline does not cross itself. Steps are about 6 degrees, at
  // least 8 of them: 130 degrees take 22.
  const outer = [];
  const inner = [];
  const steps = Math.max(8, Math.round(Math.abs(a1 - a0) / 6));
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    outer.push([cx + (r + w / 2) * Math.cos(a), cy + (r + w / 2) * Math.sin(a)]);
    inner.push([cx + (r - w / 2) * Math.cos(a), cy + (r - w / 2) * Math.sin(a)]);
  }
  return poly([...outer, ...rev(inner)]);
}

const triangle = (a, b, c) => poly([a, b, c]);

const playTriangle = (cx, cy, s) => triangle([cx - s * 0.45, cy - s * 0.6], [cx + s * 0.65, cy], [cx - s * 0.45, cy + s * 0.6]);

const lightBulb =
  disc(12, 9.5, 6.5) +
  rounded(9, 13, 6, 4.5, 1) +
  rounded(9, 18, 6, 1.6, 0.8) +
  rounded(10, 20.2, 4, 1.6, 0.8) +
  bar(3, 4, 4.6, 5.2, 1.4) +
  bar(21, 4, 19.4, 5.2, 1.4);

const speechBubble = (lines) =>
  rounded(2, 3, 20, 14, 3.5) +
  triangle([6, 16.5], [10, 16.5], [5, 21.5]) +
  roundedHole(4, 5, 16, 10, 2) +
  lines;

/**
 * The angle is in degrees with 0 to the right and negative values upwards. At -45 the needle ends
 * near (16.6, 10.4); its length of 6.5 plus the round end of 0.9 just meets the inner edge of the
 * arc at 7.4.
 */
function gauge(angle) {
  const a = (angle * Math.PI) / 180;
  return (
    arc(12, 15, 8.5, 2.2, 180, 360) +
    disc(12, 15, 2) +
    bar(12, 15, 12 + 6.5 * Math.cos(a), 15 + 6.5 * Math.sin(a), 1.8) +
    box(2.3, 15, 2.2, 2) +
    box(19.5, 15, 2.2, 2)
  );
}

const loopArrows =
  arc(12, 12, 8, 2, 200, 330) +
  triangle([20.4, 5.6], [21.4, 11.4], [15.8, 9.6]) +
  arc(12, 12, 8, 2, 20, 150) +
  triangle([3.6, 18.4], [2.6, 12.6], [8.2, 14.4]);

const headphones =
  arc(12, 13, 8, 2.2, 180, 360) +
  rounded(2.9, 12.5, 4.5, 8, 1.6) +
  rounded(16.6, 12.5, 4.5, 8, 1.6);

const slash = bar(3.5, 3.5, 20.5, 20.5, 2.2);

const arrowLeft = bar(5, 12, 20, 12, 2.4) + bar(5, 12, 11, 6, 2.4) + bar(5, 12, 11, 18, 2.4);
const arrowRight = bar(4, 12, 19, 12, 2.4) + bar(19, 12, 13, 6, 2.4) + bar(19, 12, 13, 18, 2.4);

function gear() {
  let d = '';
  // Each tooth starts 5 from the centre and its round end reaches in to 3.3, outside the hole of
  // radius 3. A tooth that reached further in would fill part of the hole.
  for (let i = 0; i < 8; i++) {
    const a = (i * 45 * Math.PI) / 180;
    const x = 12 + 8.4 * Math.cos(a);
    const y = 12 + 8.4 * Math.sin(a);
    d += bar(12 + 5 * Math.cos(a), 12 + 5 * Math.sin(a), x, y, 3.4);
  }
  return d + disc(12, 12, 7) + hole(12, 12, 3);
}

/**
 * The bar starts where the arc ends, at 405 degrees, which is 45 degrees past a full turn, so the
 * two strokes join.
 */
const questionMark =
  ring(12, 12, 10, 2) +
  arc(12, 9.5, 3.2, 2.2, 180, 405) +
  bar(12 + 3.2 * Math.cos(Math.PI / 4), 9.5 + 3.2 * Math.sin(Math.PI / 4), 12, 14, 2.2) +
  disc(12, 17.4, 1.4);

const envelope =
  rounded(2, 5, 20, 14, 2) +
  roundedHole(3.8, 6.8, 16.4, 10.4, 0.8) +
  bar(4.5, 8, 12, 13.2, 1.8) +
  bar(19.5, 8, 12, 13.2, 1.8);

const speaker = poly([[3, 9], [7, 9], [12, 4.5], [12, 19.5], [7, 15], [3, 15]]);

/** Code point -> glyph name and outline. */
export const icons = {
  0xe800: { name: 'text_hints', d: lightBulb },
  0xe801: { name: 'audio_hint_tip', d: speechBubble(box(7, 8, 10, 1.6) + box(7, 11.4, 7, 1.6)) },
  0xe802: {
    name: 'repeat_one',
    d:
      arc(12, 12, 8, 2.2, -60, 240) +
      triangle([16, 2.2], [20.6, 6.6], [14.6, 7.8]) +
      box(11, 8, 2.2, 8) +
      triangle([9, 10], [11, 8], [11, 10.4]),
  },
  0xe804: { name: 'speech_rate_normal', d: gauge(-45) },
  0xe805: { name: 'speech_rate_low', d: gauge(-135) },
  0xe806: { name: 'audio_hint_playing', d: speaker + arc(12, 12, 4, 1.8, -50, 50) + arc(12, 12, 8, 1.8, -50, 50) },
  0xe807: { name: 'audio_hint_play', d: ring(12, 12, 10, 2) + playTriangle(12.6, 12, 8) },
  0xe808: { name: 'completed', d: bar(4, 12.5, 9.5, 18, 3) + bar(9.5, 18, 20, 6.5, 3) },
  0xe80b: { name: 'preferences', d: gear() },
  0xe80c: { name: 'arrow_forward', d: arrowRight },
  0xe80d: { name: 'help', d: questionMark },
  0xe80e: { name: 'autoplay_on', d: loopArrows + playTriangle(12.4, 12, 6) },
  0xe812: { name: 'audio_hints_on', d: headphones },
  0xe813: { name: 'audio_hints_off', d: headphones + slash },
  0xe814: { name: 'back', d: arrowLeft },
  0xe818: { name: 'mail', d: envelope },
  0xe81e: { name: 'autoplay_off', d: loopArrows + playTriangle(12.4, 12, 6) + slash },
};

/**
 * The path names no fill rule, so SVG's default, non-zero, applies and the holes appear as they do
 * in the font.
 */
export function iconSvg(d) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`;
}
