import type { PushMessage } from '../../platform/push/types';

/**
 * Messages that arrive while the app is not in the foreground. The platform may run this in an
 * execution context of its own, so it reaches none of the app's services. The code that handles
 * them comes with the first message, in the notification service's chunk, so that start-up does
 * not load it.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<boolean> {
  const { handleMessageInBackground } = await import('./start_notifications');
  return handleMessageInBackground(message);
}
