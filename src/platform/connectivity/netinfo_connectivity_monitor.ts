import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityKind, ConnectivityMonitor } from './types';

/** The connection kind of a NetInfo report. On the web it follows the browser's online flag. */
export function connectivityKindOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityKind {
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.unknown:
      // Not yet known: only a positive report counts as a connection.
      return state.isConnected === true ? 'other' : 'none';
    default:
      return 'other';
  }
}

export const netInfoConnectivityMonitor = {
  async checkConnectivity(): Promise<ConnectivityKind> {
    return connectivityKindOf(await NetInfo.fetch());
  },
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    return NetInfo.addEventListener((state) => listener(connectivityKindOf(state)));
  },
} satisfies ConnectivityMonitor;
