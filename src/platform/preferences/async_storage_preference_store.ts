import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceTypeError, type PreferenceStore } from './types';


/** The part of AsyncStorage the store uses; tests may hand in another. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Our keys share AsyncStorage (localStorage on the web) with other libraries; this marks ours. */
const PREFIX = 'preference.';

/**
 * The preference store over AsyncStorage, on the phones and on the web. Each value is kept as
 * JSON under the prefixed key, so a read knows whether it finds a text or a truth value.
 */
export class AsyncStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: KeyValueStorage = AsyncStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.read(key, 'string');
  }

  async setString(key: string, value: string): Promise<void> {
    await this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.storage.removeItem(PREFIX + key);
  }

  async getKeys(): Promise<string[]> {
    const keys = await this.storage.getAllKeys();
    return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  }

  private async read<T extends 'string' | 'boolean'>(
    key: string,
    type: T,
  ): Promise<(T extends 'string' ? string : boolean) | null> {
    const stored = await this.storage.getItem(PREFIX + key);
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      throw new PreferenceTypeError(key, type, 'unreadable', stored);
    }
    if (typeof value !== type) throw new PreferenceTypeError(key, type, typeof value, stored);
    return value as T extends 'string' ? string : boolean;
  }
}
