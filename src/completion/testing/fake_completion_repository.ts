import { Mutex } from 'async-mutex';

import { Completion } from '../completion';
import type { CompletionRepository } from '../completion_repository';

/**
 * A progress store in memory that hands out one record per user, as the real one does. Saves
 * are counted and can be scripted to fail or to wait for the test.
 */
export class FakeCompletionRepository implements CompletionRepository {
  readonly records = new Map<string, Completion>();
  readonly saves: string[] = [];
  private failures: unknown[] = [];
  private gates: Promise<void>[] = [];
  private readonly updates = new Mutex();

  failNextSave(error: unknown = new Error('Scripted save failure')): void {
    this.failures.push(error);
  }

  /** The next save waits until `gate` settles. */
  holdNextSave(gate: Promise<void>): void {
    this.gates.push(gate);
  }

  async getCompletion(userId: string): Promise<Completion> {
    let record = this.records.get(userId);
    if (!record) {
      record = Completion.empty();
      this.records.set(userId, record);
    }
    return record;
  }

  async saveCompletion(userId: string, completion: Completion): Promise<void> {
    const gate = this.gates.shift();
    if (gate) await gate;
    if (this.failures.length > 0) throw this.failures.shift();
    this.saves.push(userId);
    this.records.set(userId, completion);
  }

  updateCompletion(userId: string, change: (completion: Completion) => void): Promise<void> {
    return this.updates.runExclusive(async () => {
      const completion = await this.getCompletion(userId);
      change(completion);
      await this.saveCompletion(userId, completion);
    });
  }
}
