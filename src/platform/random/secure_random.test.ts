/*
 * Checks the index drawing against a mocked device generator and against scripted words, so every
 * expected index can be worked out by hand.
 */
import { getRandomValues } from 'expo-crypto';

import { secureRandomIndex } from './secure_random';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((words: Uint32Array) => {
    words[0] = 7;
    return words;
  }),
}));

/** A generator that answers the given words in turn. */
function words(...values: number[]) {
  return (array: Uint32Array) => {
    // Once the words run out it gives 0, which is below any limit and so ends the redraw loop.
    array[0] = values.shift() ?? 0;
    return array;
  };
}

describe('secureRandomIndex', () => {
  it('draws from the device generator by default', () => {
    // The mocked generator gives 7, and 7 % 5 = 2.
    expect(secureRandomIndex(5)).toBe(2);
    expect(getRandomValues).toHaveBeenCalledTimes(1);
  });

  // The limit is 4294967295, equal to the first word, so that word is rejected; the second gives 9
  // % 5 = 4.
  it('draws again above the last whole multiple of the bound, so no index is favoured', () => {
    // 2^32 = 858993459 * 5 + 1: the top word would favour index 0.
    expect(secureRandomIndex(5, words(0xffff_ffff, 9))).toBe(4);
  });

  it.each([0, -1, 1.5, NaN])('refuses the bound %p', (bound) => {
    expect(() => secureRandomIndex(bound, words(1))).toThrow(RangeError);
  });
});
