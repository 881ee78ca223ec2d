/** The kind of network connection the device has; "none" when it has none. */
export type ConnectivityKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connectivity monitor: one check, and reports of every later change. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Reports each change; the returned function ends the reports. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
}
