import { deferred, type Deferred } from '../../../utils/deferred';
import type { ConnectivityKind, ConnectivityMonitor } from '../types';

/** A connectivity monitor whose first check a test answers (or fails) and whose reports it sends. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  readonly check: Deferred<ConnectivityKind> = deferred<ConnectivityKind>();
  private listeners: ((kind: ConnectivityKind) => void)[] = [];
  checks = 0;

  checkConnectivity(): Promise<ConnectivityKind> {
    this.checks += 1;
    return this.check.promise;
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
