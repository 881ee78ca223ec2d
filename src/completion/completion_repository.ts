import { Mutex } from 'async-mutex';

import { Completion } from './completion';
import { decodeCompletion, encodeCompletion } from './completion_json';
import { PreferenceTypeError, type PreferenceStore } from '../platform/preferences/types';
import { now } from '../utils/clock';
import { debugLog, describeError } from '../utils/debug_log';

/** The store of the users' progress records. */
export interface CompletionRepository {
  /**
   * The user's record, to read; the same object on every call while the user stays the same and
   * no change is recorded.
   */
  getCompletion(userId: string): Promise<Completion>;
  saveCompletion(userId: string, completion: Completion): Promise<void>;
  /**
   * Records a change of the user's record: one change at a time, each made on the record as
   * stored when its turn comes, and saved once `change` returns. A change that throws saves
   * nothing.
   */
  updateCompletion(userId: string, change: (completion: Completion) => void): Promise<void>;
}

/** The key of the record kept before progress was stored per user. */
export const LEGACY_COMPLETION_KEY = 'completion';

export function completionKey(userId: string): string {
  return `${userId}_completion`;
}

/**
 * Keeps each user's progress record as JSON in the preference store, with a one-entry cache of
 * the last user's record.
 *
 * - The record kept before progress was per user is moved once, to the first user who has none:
 *   written under the user's key first, and removed only after that write succeeded.
 * - A stored record that does not read is never lost: its text is kept aside under
 *   "{key}.corrupt-{milliseconds}", and the learner goes on with whatever of it did read. That
 *   holds as well for a value that the preference store itself cannot read (not JSON, cut short,
 *   empty).
 */
export class SharedPrefCompletionRepository implements CompletionRepository {
  private cache: { userId: string; completion: Completion } | undefined;
  /** Changes wait for each other, so that none works on a record another is about to replace. */
  private readonly updates = new Mutex();

  constructor(private readonly preferences: () => PreferenceStore) {}

  async getCompletion(userId: string): Promise<Completion> {
    if (this.cache !== undefined && this.cache.userId !== userId) this.cache = undefined;
    if (this.cache !== undefined) return this.cache.completion;
    const completion = await this.read(userId);
    // Another call may have read the record meanwhile; every caller must get the same object.
    const cached = this.cached();
    if (cached?.userId === userId) return cached.completion;
    this.cache = { userId, completion };
    return completion;
  }

  updateCompletion(userId: string, change: (completion: Completion) => void): Promise<void> {
    return this.updates.runExclusive(async () => {
      // Read from the store, not the cache: another window of the app may have recorded since.
      const completion = await this.read(userId);
      change(completion);
      await this.saveCompletion(userId, completion);
    });
  }

  /** The stored record, read afresh; the record kept before progress was per user moves here. */
  private async read(userId: string): Promise<Completion> {
    const store = this.preferences();
    const key = completionKey(userId);
    let text = await storedText(store, key);
    if (text === null) {
      const legacy = await storedText(store, LEGACY_COMPLETION_KEY);
      if (legacy !== null) {
        await store.setString(key, legacy);
        text = legacy;
        // The progress is safe under the user's key by now; a left-over old key is only noise.
        await store.remove(LEGACY_COMPLETION_KEY).catch((error: unknown) => {
          debugLog(`Old progress record not removed: ${describeError(error)}`);
        });
      }
    }
    return text === null ? Completion.empty() : this.decode(key, text);
  }

  private cached(): { userId: string; completion: Completion } | undefined {
    return this.cache;
  }

  async saveCompletion(userId: string, completion: Completion): Promise<void> {
    await this.preferences().setString(completionKey(userId), encodeCompletion(completion));
    this.cache = { userId, completion };
  }

  private async decode(key: string, text: string): Promise<Completion> {
    let completion: Completion;
    let problems: readonly string[];
    try {
      ({ completion, problems } = decodeCompletion(text));
    } catch (error) {
      completion = Completion.empty();
      problems = [describeError(error)];
    }
    if (problems.length === 0) return completion;
    const aside = `${key}.corrupt-${now().getTime()}`;
    await this.preferences().setString(aside, text);
    // The readable part replaces the damaged text, so the damage is reported and kept only once.
    await this.preferences().setString(key, encodeCompletion(completion));
    debugLog(`Progress record ${key} partly unreadable (${problems.join('; ')}); kept as ${aside}`);
    return completion;
  }
}

/** The record's text; a value the store cannot read as a text is its text as found. */
async function storedText(store: PreferenceStore, key: string): Promise<string | null> {
  try {
    return await store.getString(key);
  } catch (error) {
    if (error instanceof PreferenceTypeError && error.stored !== undefined) return error.stored;
    throw error;
  }
}
