import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityKind, ConnectivityMonitor } from './types';
import { afterFirstScreen } from '../../first_screen';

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

/**
 * A monitor that asks `monitor` nothing until `ready` has settled: checks wait for it, and a
 * subscription begins then (unless it was ended before).
 */
export function connectivityMonitorAfter(
  ready: Promise<void>,
  monitor: ConnectivityMonitor,
): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      await ready;
      return monitor.checkConnectivity();
    },
    onConnectivityChanged(listener) {
      let ended = false;
      let unsubscribe: (() => void) | null = null;
      // The first screen's promise only ever resolves.
      void ready.then(() => {
        if (!ended) unsubscribe = monitor.onConnectivityChanged(listener);
      });
      return () => {
        ended = true;
        unsubscribe?.();
        unsubscribe = null;
      };
    },
  };
}

/**
 * NetInfo's monitor. Its first use starts NetInfo's reachability requests (on the web, requests to
 * the page's own address), which would compete with the first screen for the network; so nothing
 * asks it before the first screen is shown.
 */
export const netInfoConnectivityMonitor: ConnectivityMonitor = connectivityMonitorAfter(
  afterFirstScreen(),
  {
    async checkConnectivity() {
      return connectivityKindOf(await NetInfo.fetch());
    },
    onConnectivityChanged(listener) {
      return NetInfo.addEventListener((state) => listener(connectivityKindOf(state)));
    },
  },
);
