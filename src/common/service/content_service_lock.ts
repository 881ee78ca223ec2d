import { E_TIMEOUT, Mutex, withTimeout, type MutexInterface } from 'async-mutex';

/** Proof of holding a `ReentrantLock`; an action that holds it passes it on to re-enter. */
export interface LockHold {
  readonly lock: ReentrantLock;
}

export class LockTimeoutError extends Error {
  override readonly name = 'LockTimeoutError';
}

/**
 * An asynchronous lock that runs one action at a time, in the order the actions asked for it.
 *
 * JavaScript has no thread to tell who holds a lock, so re-entering is explicit: the action gets
 * a hold, and a nested `synchronized` given that hold (while it is still held) runs at once
 * instead of waiting for itself.
 */
export class ReentrantLock {
  private readonly mutex = new Mutex();
  private current: LockHold | undefined;

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }

  /**
   * Runs `action` while holding the lock. Without `timeoutMs` it waits as long as it takes;
   * with it, a wait longer than that fails with a `LockTimeoutError` and `action` never runs.
   */
  async synchronized<T>(
    action: (hold: LockHold) => Promise<T>,
    options: { hold?: LockHold; timeoutMs?: number } = {},
  ): Promise<T> {
    if (options.hold !== undefined && options.hold === this.current) return action(options.hold);
    const mutex: MutexInterface =
      options.timeoutMs === undefined
        ? this.mutex
        : withTimeout(this.mutex, options.timeoutMs, new LockTimeoutError('Lock wait timed out'));
    let release: MutexInterface.Releaser;
    try {
      release = await mutex.acquire();
    } catch (error) {
      if (error === E_TIMEOUT) throw new LockTimeoutError('Lock wait timed out');
      throw error;
    }
    const hold: LockHold = Object.freeze({ lock: this });
    this.current = hold;
    try {
      return await action(hold);
    } finally {
      this.current = undefined;
      release();
    }
  }
}
