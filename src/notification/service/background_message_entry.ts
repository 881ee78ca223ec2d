import type { PushMessage } from '../../platform/push/types';
import { debugLog } from '../../utils/debug_log';

/**
 * Messages that arrive while the app is not in the foreground. The platform may run this in an
 * execution context of its own, so it reaches none of the app's services.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  debugLog(`Handling a background message: ${message.messageId}`);
  await onPushBackgroundMessage(message);
}

/** Showing notifications arrives with the notification service; until then nothing is shown. */
async function onPushBackgroundMessage(_message: PushMessage): Promise<void> {}
