// The app's own images. Each entry gives the logical size and the SVG drawing; the generator
// renders it at 1x, 2x and 3x below assets/images/.
import {
  C,
  svg,
  g,
  at,
  circle,
  rect,
  path,
  stroke,
  text,
  foxHead,
  foxWaving,
  microphone,
  phone,
  bubble,
  hand,
  soundWaves,
  sparkles,
  blobs,
} from './art.mjs';

/**
 * Keeps the logical size beside the finished SVG text, so both come from the same two numbers.
 * Without bg, svg draws no background rectangle and the image stays transparent wherever its body
 * paints nothing.
 */
const img = (w, h, body, bg) => ({ w, h, svg: svg(w, h, body, bg) });

/**
 * Drawn in a 100 x 100 box and moved so that the middle of the box lands on (cx, cy). For (102,
 * 66, 0.36) the box starts at (84, 48) and is 36 wide.
 */
function warningTriangle(cx, cy, s, fill = C.orange) {
  return at(
    cx - 50 * s,
    cy - 50 * s,
    s,
    path('M50 8 L94 88 H6 Z', fill, 'stroke-linejoin="round"') +
      stroke('M50 36 V60', C.white, 9) +
      circle(50, 74, 5.5, C.white),
  );
}

/**
 * Two halves whose jagged inner edges follow the same zigzag, 10 units apart at its three corners.
 * The gap is left unpainted, so whatever was drawn before shows through the crack; at scale 0.34
 * it is 3.4 pixels wide there.
 */
function brokenHeart(cx, cy, s) {
  return at(
    cx - 50 * s,
    cy - 50 * s,
    s,
    path('M48 88 C20 68 6 52 8 34 C10 18 30 10 46 26 L40 44 L52 54 L44 70 Z', C.pink) +
      path('M54 88 C82 68 96 52 94 34 C92 18 72 10 56 26 L50 44 L62 54 L54 70 Z', C.pink),
  );
}

/**
 * The triangle reaches 0.4 r to the left of cx, 0.6 r to the right and 0.55 r up and down. Its
 * centre of mass therefore lies a little left of cx, and the buttons pass a cx one or two pixels
 * right of their disc's centre. For (30, 28, 22) it spans x from 21.2 to 43.2, with its centre of
 * mass at about 28.5 on a disc centred at 28.
 */
function playTriangle(cx, cy, r, fill) {
  return path(`M${cx - r * 0.4} ${cy - r * 0.55} L${cx + r * 0.6} ${cy} L${cx - r * 0.4} ${cy + r * 0.55} Z`, fill);
}

/**
 * Returns a fragment, not a whole SVG, so it can be handed to img or placed inside another drawing
 * with at. Only the variant 'card' changes the result; with other names the scene is the same and
 * its background stays transparent.
 */
function topicScene(w, h, variant) {
  // Two people talking, used by the generic topic images.
  const s = Math.min(w, h) / 100;
  // x is the middle line of the person in the 100 x 100 scene. The body ends at the lower edge, 58
  // + 42 = 100, and the hair comes after the head because it has to cover the top of it.
  const person = (x, body, head, hair) =>
    rect(x - 14, 58, 28, 42, 12, body) + circle(x, 44, 12, head) + path(`M${x - 12} 42 C${x - 12} 28 ${x + 12} 28 ${x + 12} 42 C${x + 6} 36 ${x - 6} 36 ${x - 12} 42 Z`, hair);
  // Later shapes cover earlier ones: the coloured discs lie at the back, then the people, then the
  // bubbles with a line each that stands for their words. Moving a bubble means moving its line
  // too, since each has coordinates of its own.
  const scene =
    blobs([
      [18, 26, 14, C.blueLight],
      [86, 20, 10, C.orangeLight],
      [90, 78, 16, C.sand],
    ]) +
    person(32, C.blue, '#F6C59B', C.blueDark) +
    person(70, C.orange, '#D9A27A', '#6B3F22') +
    bubble(14, 6, 30, 16, C.white, 'right') +
    bubble(58, 2, 30, 16, C.blue, 'left') +
    stroke('M20 14 H38', C.blueGrey, 3) +
    stroke('M64 10 H82', C.blueLight, 3);
  // The scale fits the shorter side, so at least one of the two offsets is 0 and the other centres
  // the scene. An image of 300 x 200 gives scale 2 with offsets 50 and 0; 160 x 144 gives scale
  // 1.44 with offsets 8 and 0.
  const x = (w - 100 * s) / 2;
  const y = (h - 100 * s) / 2;
  const bg = variant === 'card' ? rect(0, 0, w, h, 0, C.cream) : '';
  return bg + at(x, y, s, scene);
}

/**
 * The label is centred across the bubble by its text anchor; the 6 extra pixels lower the baseline
 * so that letters of size 16 look centred in height as well. The bubble does not grow with its
 * label, and the label goes into the SVG as it is, so a bare ampersand or less-than sign would
 * break the markup.
 */
function textBubble(x, y, w, h, fill, label, color, tail) {
  return bubble(x, y, w, h, fill, tail) + text(x + w / 2, y + h / 2 + 6, 16, label, color, 500);
}

/**
 * Takes exactly three words, from top to bottom: a missing one would be drawn as 'undefined' and a
 * fourth ignored. The bubbles start 52 pixels apart and are 32 high, which leaves 20 for the tail
 * of 12. The fox's ears end near x = 115, clear of the bubbles that start at 120. Both languages
 * share this layout, so a new word has to fit a width of 96 or 104.
 */
function voiceCommands(words) {
  return img(
    240,
    180,
    blobs([
      [40, 150, 26, C.blueLight],
      [210, 40, 20, C.sand],
    ]) +
      at(20, 60, 1.1, foxHead()) +
      textBubble(120, 18, 104, 32, C.orange, words[0], C.white, 'left') +
      textBubble(132, 70, 96, 32, C.blue, words[1], C.white, 'left') +
      textBubble(120, 122, 104, 32, C.blueLight, words[2], C.blue, 'left'),
  );
}

/**
 * All drawings are built once, when the module loads, because img runs inside this literal. Within
 * a body the order of the pieces is the order of painting, so backgrounds come first and details
 * last. Pieces from the shared helpers have a box of their own that at scales and moves: the fox
 * in fennick_logo, at (0, 6) with scale 0.36, fills a box of 36 x 36 between y = 6 and y = 42 of
 * the 48 pixels. A change to a helper shows in every image that uses it.
 */
export const images = {
  fennick_logo: img(
    80,
    48,
    at(0, 6, 0.36, foxHead()) + text(35, 30, 11.5, 'fennick', C.blue, 700, 'start'),
  ),
  logo_100: img(100, 100, circle(50, 50, 50, C.cream) + at(12, 10, 0.76, foxHead())),
  sign_up_bubbles: img(
    344,
    280,
    blobs([
      [60, 70, 90, C.blueLight, 0.9],
      [250, 60, 60, C.sand],
      [300, 200, 80, C.cream],
      [120, 230, 50, C.orangeLight, 0.6],
      [200, 140, 24, C.orange, 0.35],
      [30, 200, 16, C.blueGrey],
    ]),
  ),
  general_error: img(
    200,
    160,
    blobs([
      [100, 86, 70, C.cream],
      [40, 40, 12, C.blueLight],
      [170, 130, 10, C.sand],
    ]) +
      path('M50 110 C30 110 28 84 48 80 C48 58 78 50 90 66 C100 46 136 50 136 78 C158 78 160 110 140 110 Z', C.blueLight) +
      warningTriangle(100, 92, 0.5),
  ),
  microphone_error: img(
    200,
    200,
    circle(100, 100, 90, C.cream) +
      at(40, 36, 1.2, microphone(C.blue, C.blueLight)) +
      stroke('M48 48 L152 152', C.pink, 10),
  ),
  generic_topic_main_image: img(300, 200, topicScene(300, 200, 'main')),
  generic_topic_header_image: img(160, 144, topicScene(160, 144, 'header')),
  generic_topic_conversation_image: img(240, 200, topicScene(240, 200, 'conversation')),
  generic_topic_card_background_image: img(
    248,
    120,
    rect(0, 0, 248, 120, 0, C.cream) +
      blobs([
        [220, 30, 40, C.sand],
        [30, 100, 30, C.blueLight],
      ]) +
      at(140, 10, 1, topicScene(100, 100, 'plain')),
  ),
  microphone_blue_white_no_background: img(36, 36, at(0, 0, 0.36, microphone(C.blue, C.white))),
  pronunciation_list_image: img(
    36,
    36,
    circle(18, 18, 18, C.orange) + circle(12, 18, 4, C.white) + soundWaves(19, 18, 0.42, C.white, 4.5),
  ),
  listening_list_image: img(
    36,
    36,
    circle(18, 18, 18, C.blue) +
      stroke('M9 22 V18 C9 8 27 8 27 18 V22', C.white, 3) +
      rect(6, 19, 6, 10, 3, C.orange) +
      rect(24, 19, 6, 10, 3, C.orange),
  ),
  role_play_list_image: img(
    36,
    36,
    circle(18, 18, 18, C.blueLight) + bubble(5, 8, 17, 10, C.blue, 'left', 4) + bubble(14, 17, 17, 10, C.orange, 'right', 4),
  ),
  quiz_list_image: img(
    36,
    36,
    circle(18, 18, 18, C.green) + text(18, 26, 22, '?', C.white, 700),
  ),
  dictionary_icon: img(
    28,
    28,
    rect(4, 3, 20, 22, 3, C.blue) + rect(7, 6, 14, 16, 1, C.white) + stroke('M10 10 H18 M10 14 H18 M10 18 H15', C.blue, 1.6),
  ),
  grammar_help_icon: img(
    28,
    28,
    rect(3, 3, 22, 22, 6, C.orange) + text(14, 20, 14, 'Aa', C.white, 700),
  ),
  audio_control_previous: img(
    56,
    56,
    circle(28, 28, 27, C.white, `stroke="${C.blueGrey}" stroke-width="2"`) +
      path('M34 18 L20 28 L34 38 Z', C.blue) +
      rect(18, 18, 4, 20, 1.5, C.blue),
  ),
  audio_control_play: img(56, 56, circle(28, 28, 28, C.orange) + playTriangle(30, 28, 22, C.white)),
  audio_control_pause: img(56, 56, circle(28, 28, 28, C.orange) + rect(19, 17, 6, 22, 2, C.white) + rect(31, 17, 6, 22, 2, C.white)),
  audio_hint_image: img(
    240,
    180,
    blobs([
      [120, 96, 76, C.cream],
      [36, 40, 14, C.blueLight],
    ]) +
      bubble(40, 40, 160, 48, C.blue, 'left') +
      stroke('M60 64 H150', C.blueLight, 6) +
      circle(176, 64, 12, C.orange) +
      playTriangle(177, 64, 12, C.white) +
      bubble(70, 108, 130, 40, C.white, 'right') +
      stroke('M90 128 H176', C.blueGrey, 6),
  ),
  light_bulb_yellow_blue: img(
    240,
    180,
    blobs([[120, 90, 78, C.blueLight]]) +
      circle(120, 76, 40, C.yellow) +
      rect(104, 106, 32, 28, 6, C.yellow) +
      rect(104, 136, 32, 8, 3, C.blue) +
      rect(108, 146, 24, 8, 3, C.blue) +
      stroke('M108 100 L114 90 L120 100 L126 90 L132 100', C.orangeDark, 3.5) +
      stroke('M66 44 L78 52 M174 44 L162 52 M58 84 H72 M182 84 H168', C.orange, 5),
  ),
  listen_help_image: img(
    240,
    180,
    blobs([
      [120, 92, 76, C.cream],
      [200, 36, 12, C.blueLight],
    ]) +
      at(40, 40, 1, foxHead()) +
      stroke('M34 94 V78 C34 30 146 30 146 78 V94', C.blue, 8) +
      rect(26, 84, 18, 30, 8, C.orange) +
      rect(136, 84, 18, 30, 8, C.orange) +
      soundWaves(170, 90, 1.3, C.orange),
  ),
  microphone_yellow_white: img(180, 180, circle(90, 90, 88, C.orange) + at(40, 38, 1, microphone(C.white, C.orange))),
  onboarding_hold_close: img(
    240,
    180,
    blobs([[120, 92, 76, C.blueLight]]) +
      g('rotate(-12 150 100)', phone(128, 40, 56, 104) + at(138, 70, 0.36, microphone(C.orange, C.white))) +
      at(24, 44, 1, foxHead()) +
      soundWaves(112, 100, 0.9, C.orange, 4) +
      at(140, 128, 0.9, hand()),
  ),
  onboarding_wait_time: img(
    160,
    140,
    circle(80, 78, 56, C.cream) +
      circle(80, 80, 44, C.white, `stroke="${C.blue}" stroke-width="8"`) +
      rect(72, 18, 16, 12, 3, C.blue) +
      stroke('M80 80 V54 M80 80 L98 92', C.orange, 6) +
      circle(80, 80, 5, C.blue),
  ),
  onboarding_voice_commands_en: voiceCommands(['slower', 'repeat', 'speak up']),
  onboarding_voice_commands_de: voiceCommands(['langsamer', 'noch mal', 'lauter']),
  tutorial_image: img(
    200,
    200,
    circle(100, 108, 88, C.cream) +
      sparkles(
        [
          [30, 40, 8],
          [172, 30, 6],
          [180, 120, 5],
        ],
        C.orange,
      ) +
      at(40, 40, 1.3, foxWaving()) +
      bubble(130, 30, 56, 34, C.blue, 'left') +
      text(158, 53, 18, 'Hi!', C.white, 700),
  ),
  finished_success: img(
    200,
    160,
    blobs([[100, 84, 70, C.greenLight]]) +
      sparkles(
        [
          [36, 36, 9],
          [168, 44, 7],
          [160, 130, 6],
          [42, 124, 5],
        ],
        C.orange,
      ) +
      path('M64 36 H136 V64 C136 88 118 100 100 100 C82 100 64 88 64 64 Z', C.orange) +
      stroke('M64 46 C44 46 44 74 68 76 M136 46 C156 46 156 74 132 76', C.orangeDark, 6) +
      rect(92, 100, 16, 18, 2, C.orangeDark) +
      rect(74, 118, 52, 12, 4, C.blue) +
      stroke('M86 62 L96 72 L116 50', C.white, 7),
  ),
  hands_phone_hint_image: img(
    240,
    180,
    blobs([[120, 92, 76, C.cream]]) +
      phone(90, 24, 64, 120) +
      circle(122, 80, 20, C.orange) +
      playTriangle(123, 80, 20, C.white) +
      at(30, 110, 0.9, hand()) +
      g('translate(210 110) scale(-0.9 0.9)', hand()) +
      soundWaves(170, 76, 1, C.blue),
  ),
  pronunciation_onboarding_autoplay: img(
    240,
    180,
    blobs([[120, 90, 76, C.blueLight]]) +
      stroke('M72 90 A48 48 0 0 1 160 62', C.blue, 8) +
      path('M156 44 L176 66 L150 72 Z', C.blue) +
      stroke('M168 90 A48 48 0 0 1 80 118', C.blue, 8) +
      path('M84 136 L64 114 L90 108 Z', C.blue) +
      circle(120, 90, 28, C.orange) +
      playTriangle(122, 90, 28, C.white),
  ),
  speak_to_the_phone: img(
    64,
    48,
    at(0, 6, 0.36, foxHead()) + soundWaves(36, 24, 0.45, C.orange, 5) + phone(48, 6, 16, 36),
  ),
  speech_recognizer_microphone: img(28, 28, circle(14, 14, 14, C.orange) + at(4, 4, 0.2, microphone(C.white, C.orange))),
  profile_placeholder_image: img(
    120,
    120,
    circle(60, 60, 60, C.blueGrey) +
      circle(60, 46, 22, C.white) +
      path('M22 104 C26 80 42 72 60 72 C78 72 94 80 98 104 C88 114 74 120 60 120 C46 120 32 114 22 104 Z', C.white),
  ),
  google_icon: img(
    24,
    24,
    circle(12, 12, 11, C.white, `stroke="${C.blueGrey}" stroke-width="1"`) +
      stroke('M17 8.5 A6 6 0 1 0 18 12.5 H12', '#4A7FE8', 2.6),
  ),
  facebook_icon: img(
    24,
    24,
    circle(12, 12, 11, '#3B6FD8') +
      stroke('M13.5 21 V12 M10.5 12.5 H16 M13.5 12 C13.5 8 14 7 16.5 7', C.white, 2.4),
  ),
  apple_icon: img(
    24,
    24,
    path('M12 7.5 C9 5.5 4.5 7 4.5 12 C4.5 17 8 21.5 10 21.5 C11 21.5 11.5 21 12 21 C12.5 21 13 21.5 14 21.5 C16 21.5 19.5 17 19.5 12 C19.5 7 15 5.5 12 7.5 Z', '#1D1D1F') +
      path('M12 7 C12 4.5 13.5 3 15.5 2.5 C15.5 5 14 6.5 12 7 Z', '#1D1D1F'),
  ),
  hand_phone_heartbreak: img(
    200,
    160,
    blobs([[100, 84, 70, C.cream]]) + phone(74, 14, 56, 110) + brokenHeart(102, 66, 0.34) + at(20, 100, 0.9, hand()),
  ),
  hand_phone_warning: img(
    200,
    160,
    blobs([[100, 84, 70, C.cream]]) + phone(74, 14, 56, 110) + warningTriangle(102, 66, 0.36) + at(20, 100, 0.9, hand()),
  ),
  logout_dialog: img(
    200,
    160,
    blobs([[100, 84, 70, C.blueLight]]) +
      rect(58, 24, 60, 112, 6, C.blue) +
      rect(66, 32, 44, 104, 4, C.blueMid) +
      circle(100, 84, 4, C.orange) +
      stroke('M124 84 H166 M152 70 L166 84 L152 98', C.orange, 8),
  ),
};
