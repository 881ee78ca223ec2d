import type { PreferenceStore } from '../../platform/preferences/types';
import { debugLog, describeError } from '../../utils/debug_log';

/** The preference keys that belong to one account: its progress record and substitute name. */
export function accountPreferenceKeys(userId: string): string[] {
  return [`${userId}_completion`, `${userId}_user_name`];
}

/**
 * Removes what this device keeps of an account that no longer exists. Only for an account whose
 * deletion the authentication service has confirmed; a failed removal is logged and leaves the
 * rest in place.
 */
export async function removeLocalAccountData(
  store: PreferenceStore,
  userId: string,
): Promise<void> {
  for (const key of accountPreferenceKeys(userId)) {
    try {
      await store.remove(key);
    } catch (error) {
      debugLog(`Removing the local data of a deleted account failed with ${describeError(error)}`);
    }
  }
}
