import { netInfoConnectivityMonitor } from '../../platform/connectivity/netinfo_connectivity_monitor';
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/connectivity/types';
import { reportUncaughtError } from '../../platform/error_tracking/app_errors';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';

/**
 * Whether the device has a network connection of any kind. It reads offline until the first
 * check answers, then follows the monitor's reports; listeners hear of every change.
 */
export class ConnectivityNotifier extends ChangeNotifier {
  private connected = false;
  private unsubscribe: (() => void) | null = null;
  private readonly firstCheck: Promise<void>;

  constructor(private readonly monitor: ConnectivityMonitor = netInfoConnectivityMonitor) {
    super();
    // The subscription follows the first check, whether it answered or failed.
    this.firstCheck = this.monitor
      .checkConnectivity()
      .then(
        (kind) => this.handle(kind),
        (error: unknown) => {
          debugLog(`Connectivity check error with ${describeError(error)}`);
          reportUncaughtError(error, false);
        },
      )
      .then(() => {
        if (!this.isDisposed) {
          this.unsubscribe = this.monitor.onConnectivityChanged((kind) => this.handle(kind));
        }
      });
  }

  /**
   * Completes once the first check has answered (or failed), from when on `isConnected` is the
   * device's real state rather than the offline it reads at start.
   */
  whenChecked(): Promise<void> {
    return this.firstCheck;
  }

  get isConnected(): boolean {
    return this.connected;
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
