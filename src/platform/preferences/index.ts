import { AsyncStoragePreferenceStore } from './async_storage_preference_store';
import type { PreferenceStore } from './types';

export * from './types';

let current: PreferenceStore | undefined;

/** The process-wide preference store, made on first use. */
export function preferenceStore(): PreferenceStore {
  current ??= new AsyncStoragePreferenceStore();
  return current;
}

/** Replaces the process-wide preference store (tests); undefined makes a new one on next use. */
export function setPreferenceStore(store: PreferenceStore | undefined): void {
  current = store;
}
