import { getRandomValues } from 'expo-crypto';

/** An index in [0, bound), uniformly distributed. */
export type RandomIndex = (bound: number) => number;

/** Fills the array with random words. */
export type RandomFill = (words: Uint32Array) => Uint32Array;

/**
 * An index from the platform's cryptographically secure generator. The phones' JavaScript engine
 * has none of its own, so the generator comes from the device through `expo-crypto`.
 */
export function secureRandomIndex(bound: number, fill: RandomFill = getRandomValues): number {
  if (!Number.isInteger(bound) || bound <= 0 || bound > 0x1_0000_0000) {
    throw new RangeError(`No random index below ${bound}.`);
  }
  // Rejection sampling keeps every index equally likely.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  do {
    fill(word);
  } while (word[0] >= limit);
  return word[0] % bound;
}
