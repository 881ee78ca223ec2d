/*
 * Runs the preference store against AsyncStorage's in-memory mock. It also writes to that storage
 * directly, to play another library's key and a damaged value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferenceStore } from './async_storage_preference_store';
import { PreferenceTypeError } from './types';

// Jest hoists this call above the imports, so the store's own import receives the mock as well.
// `requireActual` loads the mock file itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('AsyncStoragePreferenceStore', () => {
  // The mock is shared by the tests, so keys left by one would show up in the next.
  beforeEach(() => AsyncStorage.clear());

  it('keeps texts and truth values apart, under keys of its own', async () => {
    const store = new AsyncStoragePreferenceStore();
    await AsyncStorage.setItem('someone-else', 'x');
    await store.setString('u1_completion', '{"lessons":[]}');
    // Stored as JSON with its quotes, which keeps this text distinct from the boolean true.
    await store.setString('looks_like_bool', 'true');
    await store.setBool('tutorial_dialog_seen', true);

    expect(await store.getString('u1_completion')).toBe('{"lessons":[]}');
    expect(await store.getString('looks_like_bool')).toBe('true');
    expect(await store.getBool('tutorial_dialog_seen')).toBe(true);
    expect(await store.getString('missing')).toBeNull();
    // Sorted because the order of keys is not part of the contract.
    expect((await store.getKeys()).sort()).toEqual([
      'looks_like_bool',
      'tutorial_dialog_seen',
      'u1_completion',
    ]);

    await store.remove('u1_completion');
    expect(await store.getString('u1_completion')).toBeNull();
    expect(await AsyncStorage.getItem('someone-else')).toBe('x');
  });

  it('fails a read of the wrong type, or of a value it did not write, instead of guessing', async () => {
    const store = new AsyncStoragePreferenceStore();
    await store.setBool('flag', false);
    // Written under the store's prefix, so it is found as the key "raw" and fails in JSON parsing.
    await AsyncStorage.setItem('preference.raw', 'not json');
    await expect(store.getString('flag')).rejects.toThrow(PreferenceTypeError);
    await expect(store.getBool('raw')).rejects.toThrow('Preference "raw" is not a boolean');
    // The failed read left the value alone, and a stored false is not mistaken for a missing key.
    expect(await store.getBool('flag')).toBe(false);
  });
});
