/*
 * Exercises the lock's queueing, re-entry, release after an error and waiting limit, with
 * `deferred` gates holding an action open while the lock is observed.
 */
import { LockTimeoutError, ReentrantLock } from './content_service_lock';
import { deferred } from '../../utils/deferred';

describe('ReentrantLock', () => {
  it('runs actions one at a time in the order they asked', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    const gate = deferred();
    const started = deferred();
    const first = lock.synchronized(async () => {
      order.push('first starts');
      started.resolve();
      await gate.promise;
      order.push('first ends');
    });
    const second = lock.synchronized(async () => {
      order.push('second');
    });
    // Waiting for this signal keeps the next check independent of how many microtasks the lock
    // needs to start an action.
    await started.promise;
    expect(order).toEqual(['first starts']);
    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
  });

  it('lets the holder re-enter, and releases after a failure', async () => {
    const lock = new ReentrantLock();
    // The outer action awaits the inner call, so this finishes only if `hold` admits the inner one
    // while the lock is taken.
    const inner = await lock.synchronized((hold) =>
      lock.synchronized(async () => 'inner', { hold }),
    );
    expect(inner).toBe('inner');
    await expect(
      lock.synchronized(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(lock.isLocked).toBe(false);
  });

  it('gives up waiting after its time-out without running the action', async () => {
    jest.useFakeTimers();
    try {
      const lock = new ReentrantLock();
      const gate = deferred();
      const holding = lock.synchronized(() => gate.promise);
      const action = jest.fn(async () => {});
      const waiting = lock.synchronized(action, { timeoutMs: 90_000 });
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject unhandled during the advance.
      const outcome = expect(waiting).rejects.toBeInstanceOf(LockTimeoutError);
      await jest.advanceTimersByTimeAsync(90_000);
      await outcome;
      // Released only after the time-out, so the last check also covers the abandoned action not
      // running once the lock is free.
      gate.resolve();
      await holding;
      expect(action).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
