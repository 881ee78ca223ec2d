/*
 * Drives ConnectivityNotifier through a fake monitor whose first check the test settles by hand,
 * so each state before, during and after that check can be observed. Reports go in through the
 * same monitor, and the results are read from `isConnected`, from the listener calls and from the
 * monitor's `subscribed` and `checks`. Every test builds its own monitor and notifier. The tests
 * that look at a rejected check's aftermath also register an app error listener and remove it in a
 * `finally`.
 */
import { ConnectivityNotifier } from './connectivity_notifier';
import { FakeConnectivityMonitor } from '../../platform/connectivity/testing/fake_connectivity_monitor';
import type { ConnectivityKind } from '../../platform/connectivity/types';
import { onAppError } from '../../platform/error_tracking/app_errors';

/**
 * The check's handler, its `finally` and the subscription are chained promises, each needing
 * further microtask turns, so a single await would look at the notifier too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function started(first: ConnectivityKind) {
  const monitor = new FakeConnectivityMonitor();
  const notifier = new ConnectivityNotifier(monitor);
  const notified: boolean[] = [];
  // The listener is added before the check settles, so a first answer of "wifi" already records
  // `true`; a first answer of "none" records nothing, since the notifier starts offline.
  notifier.addListener(() => notified.push(notifier.isConnected));
  monitor.check.resolve(first);
  await flush();
  return { monitor, notifier, notified };
}

describe('ConnectivityNotifier', () => {
  it('reads offline until the first check answers, and subscribes only after it', async () => {
    const monitor = new FakeConnectivityMonitor();
    const notifier = new ConnectivityNotifier(monitor);
    expect(notifier.isConnected).toBe(false);
    expect(monitor.subscribed).toBe(false);
    monitor.check.resolve('wifi');
    await flush();
    expect(notifier.isConnected).toBe(true);
    expect(monitor.subscribed).toBe(true);
  });

  it('tells when the first check has answered, also when it failed', async () => {
    for (const answer of ['wifi', 'error'] as const) {
      const monitor = new FakeConnectivityMonitor();
      const notifier = new ConnectivityNotifier(monitor);
      let checked = false;
      // The test reads the flag the settled check sets.
      void notifier.whenChecked().then(() => (checked = true));
      // `whenChecked` hands out the constructor's pending promise here, so even after several
      // turns the flag must still be false.
      await flush();
      expect(checked).toBe(false);
      if (answer === 'wifi') monitor.check.resolve('wifi');
      else monitor.check.reject(new Error('no monitor'));
      await flush();
      expect(checked).toBe(true);
      expect(notifier.isConnected).toBe(answer === 'wifi');
      notifier.dispose();
    }
  });

  it.each<[string, ConnectivityKind, ConnectivityKind[], boolean[]]>([
    ['two Wi-Fi reports in a row notify once', 'none', ['wifi', 'wifi'], [true]],
    ['Wi-Fi to mobile keeps the device online', 'wifi', ['mobile', 'ethernet', 'bluetooth'], []],
    ['a change to "none" notifies once', 'mobile', ['none', 'none'], [false]],
    [
      'going back and forth notifies each change',
      'none',
      ['vpn', 'none', 'other'],
      [true, false, true],
    ],
  ])('%s', async (_name, first, reports, expected) => {
    const { monitor, notified } = await started(first);
    // Drops the entry that an online first answer left, so that only the reports below count. With
    // "none" first, the reports vpn, none, other then give true, false, true.
    notified.length = 0;
    reports.forEach((kind) => monitor.report(kind));
    expect(notified).toEqual(expected);
  });

  it('subscribes even when the first check fails, and stays offline until a report', async () => {
    const uncaught: unknown[] = [];
    const stop = onAppError((report) => uncaught.push(report));
    try {
      const monitor = new FakeConnectivityMonitor();
      const notifier = new ConnectivityNotifier(monitor);
      monitor.check.reject(new Error('monitor unavailable'));
      // `setImmediate` runs after the microtask queue has drained, so the rejection has been
      // reported and the subscription made by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(notifier.isConnected).toBe(false);
      expect(monitor.subscribed).toBe(true);
      monitor.report('wifi');
      expect(notifier.isConnected).toBe(true);
      // The failure is not swallowed: it goes where uncaught errors go.
      expect(uncaught).toEqual([
        { error: new Error('monitor unavailable'), source: 'uncaught', fatal: false },
      ]);
    } finally {
      stop();
    }
  });

  it('after a failed first check, the next wait for the check checks again', async () => {
    const stop = onAppError(() => {});
    try {
      const monitor = new FakeConnectivityMonitor();
      const notifier = new ConnectivityNotifier(monitor);
      monitor.check.reject(new Error('monitor unavailable'));
      // The wait completes although the check failed, because the notifier turns the rejection
      // into a report.
      await notifier.whenChecked();
      expect(notifier.isConnected).toBe(false);
      // Two attempts at once share one check.
      const waits = [notifier.whenChecked(), notifier.whenChecked()];
      // One check from the constructor and one shared by both waits: the first call stores its
      // pending promise, and the second returns the same one.
      expect(monitor.checks).toBe(2);
      monitor.rechecks[0].resolve('wifi');
      await Promise.all(waits);
      expect(notifier.isConnected).toBe(true);
      // Once a check has answered, the reports keep the state: no more checks.
      await notifier.whenChecked();
      // The answer marked the state as known, so this wait completes at once and the count stays
      // at 2.
      expect(monitor.checks).toBe(2);
      notifier.dispose();
    } finally {
      stop();
    }
  });

  it('ends its subscription when disposed', async () => {
    const { monitor, notifier } = await started('wifi');
    notifier.dispose();
    expect(monitor.subscribed).toBe(false);
  });

  it('never subscribes when disposed before the first check answers', async () => {
    const monitor = new FakeConnectivityMonitor();
    const notifier = new ConnectivityNotifier(monitor);
    // Disposal comes while the check is pending; the step that would subscribe looks at the
    // disposed state first, so the late answer must leave no subscription behind.
    notifier.dispose();
    monitor.check.resolve('wifi');
    await flush();
    expect(monitor.subscribed).toBe(false);
  });
});
