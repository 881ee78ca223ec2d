/*
 * Drives `connectivityMonitorAfter` with a promise the test settles and a fake monitor that counts
 * checks and knows whether anyone listens. Each test compares what was asked of the wrapper with
 * what has reached the fake, before and after the promise settles.
 */
import { connectivityMonitorAfter } from './netinfo_connectivity_monitor';
import { FakeConnectivityMonitor } from './testing/fake_connectivity_monitor';
import { deferred } from '../../utils/deferred';

/**
 * A timer runs only after the promise callbacks already due, including those they queue in turn,
 * so the wrapper has done its waiting work by then.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a connectivity monitor held until the first screen is shown', () => {
  test('checks and subscriptions reach the monitor only once it is shown', async () => {
    const shown = deferred<void>();
    const monitor = new FakeConnectivityMonitor();
    const held = connectivityMonitorAfter(shown.promise, monitor);
    const reports: string[] = [];
    held.onConnectivityChanged((kind) => reports.push(kind));
    const check = held.checkConnectivity();
    await flushPromises();
    expect([monitor.checks, monitor.subscribed]).toEqual([0, false]);

    shown.resolve();
    await flushPromises();
    expect([monitor.checks, monitor.subscribed]).toEqual([1, true]);
    // The held check has reached the monitor but still waits for its answer; the fake's first
    // check gives it.
    monitor.check.resolve('wifi');
    await expect(check).resolves.toBe('wifi');
    monitor.report('none');
    expect(reports).toEqual(['none']);
  });

  test('a subscription ended before then never reaches the monitor', async () => {
    const shown = deferred<void>();
    const monitor = new FakeConnectivityMonitor();
    const held = connectivityMonitorAfter(shown.promise, monitor);
    const end = held.onConnectivityChanged(() => {});
    end();
    shown.resolve();
    await flushPromises();
    expect(monitor.subscribed).toBe(false);
  });

  test('a subscription ended after then ends at the monitor', async () => {
    const monitor = new FakeConnectivityMonitor();
    const held = connectivityMonitorAfter(Promise.resolve(), monitor);
    const end = held.onConnectivityChanged(() => {});
    // Even with a promise already resolved the subscription begins in a later callback, so without
    // this wait `end` would come before it.
    await flushPromises();
    expect(monitor.subscribed).toBe(true);
    end();
    expect(monitor.subscribed).toBe(false);
  });
});
