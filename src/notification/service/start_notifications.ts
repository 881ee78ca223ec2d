import { PushMessagingWrapper } from './push_messaging_wrapper';
import { PushNotificationService } from './push_notification_service';
import {
  createLocalNotificationClient,
  localNotificationClient,
} from '../../platform/notifications/local_notification_client';
import { preferenceStore } from '../../platform/preferences';
import { pushMessagingClient } from '../../platform/push/push_messaging_client';
import type { PushMessage } from '../../platform/push/types';

/** The app's push and local notifications over the process-wide clients, started at once. */
export function startNotifications(options: {
  debug: boolean;
  isAndroid: boolean;
}): PushNotificationService {
  return new PushNotificationService(
    new PushMessagingWrapper(pushMessagingClient()),
    localNotificationClient(),
    options.debug,
    { preferences: preferenceStore(), isAndroid: options.isAndroid },
  );
}

/**
 * A message that arrived while the app was not in the foreground, handled with a notification
 * client of its own and the preference store: none of the app's services exist there.
 */
export function handleMessageInBackground(message: PushMessage): Promise<boolean> {
  return PushNotificationService.onPushBackgroundMessage(message, {
    localNotifications: createLocalNotificationClient(),
    preferences: preferenceStore(),
  });
}
