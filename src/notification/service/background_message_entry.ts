import { PushNotificationService } from './push_notification_service';
import { createLocalNotificationClient } from '../../platform/notifications/local_notification_client';
import { preferenceStore } from '../../platform/preferences';
import type { PushMessage } from '../../platform/push/types';

/**
 * Messages that arrive while the app is not in the foreground. The platform may run this in an
 * execution context of its own, so it reaches none of the app's services: it takes a
 * notification client of its own and the preference store.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<boolean> {
  return PushNotificationService.onPushBackgroundMessage(message, {
    localNotifications: createLocalNotificationClient(),
    preferences: preferenceStore(),
  });
}
