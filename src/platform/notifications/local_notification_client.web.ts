import {
  BrowserLocalNotificationClient,
  type BrowserBadge,
  type BrowserNotificationApi,
} from './browser_local_notification_client';
import type { LocalNotificationClient } from './types';

/** A new local-notification client over the page's Notification API. */
export function createLocalNotificationClient(): LocalNotificationClient {
  const scope = globalThis as { Notification?: BrowserNotificationApi; navigator?: BrowserBadge };
  return new BrowserLocalNotificationClient(scope.Notification, scope.navigator);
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
