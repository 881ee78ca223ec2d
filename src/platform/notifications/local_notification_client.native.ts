import { Platform } from 'react-native';

import { ExpoLocalNotificationClient } from './expo_local_notification_client';
import type { LocalNotificationClient } from './types';

/** A new local-notification client, e.g. for the background message handler. */
export function createLocalNotificationClient(): LocalNotificationClient {
  return new ExpoLocalNotificationClient(Platform.OS === 'android' ? 'android' : 'ios');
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
