/*
 * Checks two helpers as plain functions, with nothing rendered: the choice of a density folder for
 * an image path, and the wrapping and sizing of text. The text cases pass in their own width
 * measurer, so the expected lines and sizes follow from character counts and not from a font. Each
 * size is the longest line by the number of lines, held to the given constraints.
 */
import { isContainedRelativePath, parseScale, pathForScaledImageFile } from './scaled_image';
import { calcLineCount, calcTextSize, type WidthMeasurer } from './text_measure';
import { textStyle } from '../../utils/app_text_styles';

describe('density folders', () => {
  it.each([
    [0.75, '10'],
    [1.0, '10'],
    [1.2, '15'],
    [1.75, '20'],
    [2.0, '20'],
    [2.4, '20'],
    [2.5, '20'],
    [2.6, '30'],
    [3.5, '30'],
    [3.6, '40'],
    [4.5, '40'],
  ])('pixel ratio %s reads from folder %s', (scale, folder) => {
    expect(pathForScaledImageFile('/support/topicimages', 'en/01.png', { scale })).toBe(
      `/support/topicimages/${folder}/en/01.png`,
    );
  });

  it('rounds up below 2 and to the nearer density from 2 on', () => {
    // A ratio halfway between two densities goes down: 2.5 reads from folder 20 in the table
    // above, while 2.51 already becomes 3.
    expect(parseScale(1.01)).toBe(1.5);
    expect(parseScale(2.51)).toBe(3);
  });

  it.each([
    '../secret.png',
    'en/../../x.png',
    '/etc/passwd',
    'en\\..\\x.png',
    'C:/x.png',
    '',
    'en//x.png',
    './x.png',
  ])('refuses the path %j that would leave its base folder', (path) => {
    expect(isContainedRelativePath(path)).toBe(false);
    // The path builder answers null instead of throwing, so a caller has to handle the missing
    // path.
    expect(pathForScaledImageFile('/support/topicimages', path, { scale: 2 })).toBeNull();
  });

  it('accepts plain nested paths, dots inside names included', () => {
    // Two dots are refused only as a whole segment; a plain search for `..` would wrongly reject
    // `topic..one`.
    expect(isContainedRelativePath('en/topic..one/01.v2.png')).toBe(true);
  });
});

describe('text measuring', () => {
  // Every character is exactly one font size wide, so widths are easy to follow.
  const monospace: WidthMeasurer = (text, _style, fontSize) => text.length * fontSize;
  const style = textStyle('Rubik', 10, 400, 1.5, 0);
  const plain = { fontScale: 1 };

  it('fits a short text on one line at its natural width, but never below the minimum', () => {
    const span = { text: 'hello', style };
    expect(calcLineCount(plain, { minWidth: 0, maxWidth: 200 }, span, monospace)).toBe(1);
    expect(calcTextSize(plain, { minWidth: 0, maxWidth: 200 }, span, monospace)).toEqual({
      width: 50,
      height: 15,
    });
    expect(calcTextSize(plain, { minWidth: 80, maxWidth: 200 }, span, monospace).width).toBe(80);
  });

  it('wraps at spaces and at line breaks, the width being the longest line', () => {
    const span = { text: 'one two three\nfour', style };
    // "one two" fits in 70; "three" and "four" go on lines of their own.
    expect(calcLineCount(plain, { minWidth: 0, maxWidth: 75 }, span, monospace)).toBe(3);
    // Adding "three" to the first line would make 13 characters, 130 wide, so it breaks there;
    // three lines of 15 give 45.
    expect(calcTextSize(plain, { minWidth: 0, maxWidth: 75 }, span, monospace)).toEqual({
      width: 70,
      height: 45,
    });
  });

  it('breaks a word longer than a line', () => {
    const span = { text: 'abcdefghij', style };
    // Four characters fill the 40 available, so ten characters split into 4, 4 and 2.
    expect(calcLineCount(plain, { minWidth: 0, maxWidth: 40 }, span, monospace)).toBe(3);
  });

  it('grows in size and lines with the device text scale', () => {
    const span = { text: 'one two three', style };
    // The 13 characters take 130 at scale 1 and fit; at 1.5 they take 195 and wrap after "one
    // two", which takes 105.
    const constraints = { minWidth: 0, maxWidth: 140 };
    const normal = calcTextSize(plain, constraints, span, monospace);
    const large = calcTextSize({ fontScale: 1.5 }, constraints, span, monospace);
    expect(calcLineCount(plain, constraints, span, monospace)).toBe(1);
    expect(calcLineCount({ fontScale: 1.5 }, constraints, span, monospace)).toBe(2);
    expect(large.height).toBeGreaterThan(normal.height);
    expect(large.height).toBe(Math.ceil(2 * 1.5 * 15));
  });

  it('rounds the height up to a whole pixel', () => {
    // One line is 16 * 1.1 * 1.3125 = 23.1 high, which becomes 24.
    const span = { text: 'x', style: textStyle('Rubik', 16, 400, 1.3125, 0) };
    expect(
      calcTextSize({ fontScale: 1.1 }, { minWidth: 0, maxWidth: 100 }, span, monospace).height,
    ).toBe(Math.ceil(16 * 1.1 * 1.3125));
  });
});
