/*
 * Keeps crash-report calls in memory so that a test can assert on them. Each call first passes a
 * shared gate that may throw the scripted failure, so a rejected call leaves the recorded state as
 * it was.
 */
import type { CrashReportClient } from '../types';

/** A crash-report client for tests: records what it is given; `failNext` makes a call fail. */
export class FakeCrashReportClient implements CrashReportClient {
  /**
   * Only noted: errors, lines and keys are still recorded while this is false.
   */
  collectionEnabled = true;
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  readonly lines: string[] = [];
  readonly customKeys = new Map<string, string>();
  private failure: { operation: keyof CrashReportClient; error: unknown } | undefined;

  failNext(
    operation: keyof CrashReportClient,
    error: unknown = new Error(`Scripted ${operation} failure`),
  ): void {
    this.failure = { operation, error };
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enter('setCollectionEnabled');
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    this.enter('recordError');
    this.errors.push({ error, fatal });
  }

  async log(line: string): Promise<void> {
    this.enter('log');
    this.lines.push(line);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.enter('setCustomKey');
    this.customKeys.set(key, value);
  }

  private enter(operation: keyof CrashReportClient): void {
    // A failure scripted for another operation stays armed: after failNext('log'), recordError
    // succeeds and the next log rejects.
    if (this.failure?.operation !== operation) return;
    const { error } = this.failure;
    this.failure = undefined;
    throw error;
  }
}
