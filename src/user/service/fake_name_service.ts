import type { PreferenceStore } from '../../platform/preferences/types';
import { debugLog, describeError } from '../../utils/debug_log';
import type { UserData } from './user_data';

/** An index in [0, bound), uniformly distributed. */
export type RandomIndex = (bound: number) => number;

/**
 * Gives a display name to users who have none: one of the candidate names, picked once per user
 * and device and kept in the preferences under the user id followed by "_user_name".
 */
export class FakeNameService {
  constructor(
    private readonly names: readonly string[],
    private readonly preferences: PreferenceStore,
    private readonly randomIndex: RandomIndex = secureRandomIndex,
  ) {}

  async getUserNameForUser(userData: UserData): Promise<string> {
    if (userData.fullName !== null) return userData.fullName;
    const key = `${userData.id}_user_name`;
    const kept = await this.preferences.getString(key);
    if (kept !== null) return kept;
    const name = this.names[this.randomIndex(this.names.length)];
    this.preferences.setString(key, name).catch((error: unknown) => {
      debugLog(`Error storing the user name: ${describeError(error)}`);
    });
    return name;
  }
}

/**
 * Uses the platform's cryptographic generator where there is one (the web, Node); the phones'
 * JavaScript engine has none, and a display name needs no secrecy, so it falls back there.
 */
export function secureRandomIndex(bound: number): number {
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint32Array): Uint32Array } })
    .crypto;
  if (!crypto?.getRandomValues) return Math.floor(Math.random() * bound);
  // Rejection sampling keeps every index equally likely.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  do {
    crypto.getRandomValues(word);
  } while (word[0] >= limit);
  return word[0] % bound;
}
