import { netInfoConnectivityMonitor } from '../../platform/connectivity/netinfo_connectivity_monitor';
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/connectivity/types';
import { reportUncaughtError } from '../../platform/error_tracking/app_errors';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';

/**
 * Whether the device has a network connection of any kind. It reads offline until the first
 * check answers, then follows the monitor's reports; listeners hear of every change. While no
 * check has answered and no report has come (the first check failed), each caller that waits for
 * the check starts a new one, so that one failed check does not leave the device offline.
 */
export class ConnectivityNotifier extends ChangeNotifier {
  private connected = false;
  /** A check has answered, or the monitor has reported: `connected` is the device's state. */
  private known = false;
  private unsubscribe: (() => void) | null = null;
  private checking: Promise<void> | null;

  constructor(private readonly monitor: ConnectivityMonitor = netInfoConnectivityMonitor) {
    super();
    // The subscription follows the first check, whether it answered or failed.
    this.checking = this.check().then(() => {
      if (!this.isDisposed) {
        this.unsubscribe = this.monitor.onConnectivityChanged((kind) => {
          this.known = true;
          this.handle(kind);
        });
      }
    });
  }

  /**
   * Completes once a check has answered (or failed), from when on `isConnected` is the device's
   * real state rather than the offline it reads at start. After a failed check it checks again.
   */
  whenChecked(): Promise<void> {
    if (this.checking !== null) return this.checking;
    if (this.known || this.isDisposed) return Promise.resolve();
    this.checking = this.check();
    return this.checking;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  private check(): Promise<void> {
    return this.monitor
      .checkConnectivity()
      .then(
        (kind) => {
          this.known = true;
          this.handle(kind);
        },
        (error: unknown) => {
          debugLog(`Connectivity check error with ${describeError(error)}`);
          reportUncaughtError(error, false);
        },
      )
      .finally(() => {
        this.checking = null;
      });
  }

  private handle(kind: ConnectivityKind): void {
    const connected = kind !== 'none';
    if (connected === this.connected) return;
    this.connected = connected;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
