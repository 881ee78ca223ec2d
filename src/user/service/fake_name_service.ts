import type { UserData } from './user_data';
import type { PreferenceStore } from '../../platform/preferences/types';
import { secureRandomIndex, type RandomIndex } from '../../platform/random/secure_random';
import { debugLog, describeError } from '../../utils/debug_log';

/**
 * Gives a display name to users who have none: one of the candidate names, picked once per user
 * and device and kept in the preferences under the user id followed by "_user_name".
 */
export class FakeNameService {
  constructor(
    private readonly names: readonly string[],
    private readonly preferences: PreferenceStore,
    private readonly randomIndex: RandomIndex = (bound) => secureRandomIndex(bound),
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
