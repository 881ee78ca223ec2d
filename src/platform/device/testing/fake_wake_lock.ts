/*
 * Separates what was asked from what took effect: a rejected call is still listed but leaves the
 * enabled flag unchanged.
 */
import type { WakeLock } from '../types';

/** Records every switch; `failNext` makes the next call reject. */
export class FakeWakeLock implements WakeLock {
  readonly calls: boolean[] = [];
  enabled = false;
  /**
   * Null means that no failure is scripted.
   */
  private failure: unknown = null;

  failNext(error: unknown): void {
    this.failure = error;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
    if (this.failure !== null) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
    this.enabled = enabled;
  }
}
