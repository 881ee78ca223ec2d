/*
 * Keeps preferences in a map and lets a test queue failures. Each operation first passes `enter`,
 * which throws a queued failure of its kind, so a failing call neither reads nor changes the map.
 * Reads then check the type of the stored value.
 */
import type { PreferenceStore } from '../types';

export type PreferenceOperation = 'get' | 'set' | 'remove' | 'getKeys';

/**
 * An in-memory preference store for tests. `values` shows what is stored; `failNext` makes the
 * next call of a kind fail.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();
  /**
   * Several failures may wait at once, even of one kind; each is used up by one call.
   */
  private failures: { operation: PreferenceOperation; error: unknown }[] = [];

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * 'get' covers both `getString` and `getBool`, and 'set' both setters.
   */
  failNext(
    operation: PreferenceOperation,
    error: unknown = new Error(`Scripted ${operation} failure`),
  ) {
    this.failures.push({ operation, error });
  }

  async getString(key: string): Promise<string | null> {
    this.enter('get');
    return this.typed(key, 'string') as string | null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.enter('set');
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    this.enter('get');
    return this.typed(key, 'boolean') as boolean | null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.enter('set');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.enter('remove');
    this.values.delete(key);
  }

  async getKeys(): Promise<string[]> {
    this.enter('getKeys');
    return [...this.values.keys()];
  }

  private typed(key: string, type: 'string' | 'boolean'): string | boolean | null {
    const value = this.values.get(key);
    // Compares with undefined because false and the empty text are stored values too.
    if (value === undefined) return null;
    if (typeof value !== type) throw new Error(`Preference "${key}" is not a ${type}`);
    return value;
  }

  private enter(operation: PreferenceOperation): void {
    // Takes the oldest failure of this kind and leaves the others: with 'set' and then 'get'
    // queued, a read removes the second entry, and the next write still fails.
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}
