import { Platform } from 'react-native';

import type { LocalNotificationClient } from './types';

/** A new local-notification client, e.g. for the background message handler. */
export function createLocalNotificationClient(): LocalNotificationClient {
  // Loaded on first use, so that merely importing this module touches no native module.
  type Adapter = typeof import('./expo_local_notification_client');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./expo_local_notification_client') as Adapter;
  return new adapter.ExpoLocalNotificationClient(Platform.OS === 'android' ? 'android' : 'ios');
}

let current: LocalNotificationClient | undefined;

/** The process-wide local-notification client; made on first use. */
export function localNotificationClient(): LocalNotificationClient {
  current ??= createLocalNotificationClient();
  return current;
}

/** Replaces the process-wide client (tests); undefined makes the real one on next use. */
export function setLocalNotificationClient(client: LocalNotificationClient | undefined): void {
  current = client;
}
