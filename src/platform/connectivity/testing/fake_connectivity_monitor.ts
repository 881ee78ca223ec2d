import { deferred, type Deferred } from '../../../utils/deferred';
import type { ConnectivityKind, ConnectivityMonitor } from '../types';

/**
 * A connectivity monitor whose checks a test answers (or fails) and whose reports it sends:
 * `check` is the first check, `rechecks` the ones after it, in order.
 */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  readonly check: Deferred<ConnectivityKind> = deferred<ConnectivityKind>();
  readonly rechecks: Deferred<ConnectivityKind>[] = [];
  private listeners: ((kind: ConnectivityKind) => void)[] = [];
  checks = 0;

  checkConnectivity(): Promise<ConnectivityKind> {
    this.checks += 1;
    if (this.checks === 1) return this.check.promise;
    const recheck = deferred<ConnectivityKind>();
    this.rechecks.push(recheck);
    return recheck.promise;
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get subscribed(): boolean {
    return this.listeners.length > 0;
  }

  report(kind: ConnectivityKind): void {
    for (const listener of [...this.listeners]) listener(kind);
  }
}
