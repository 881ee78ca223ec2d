/*
 * Forwards calls to the push client unchanged, so results and rejections reach the caller as they
 * are; PushNotificationService guards each set-up call itself.
 */
import type {
  AuthorizationStatus,
  PushMessage,
  PushMessagingClient,
  Unsubscribe,
} from '../../platform/push/types';

/** Passes each operation straight to the process-wide push-messaging client. */
export class PushMessagingWrapper {
  constructor(private readonly client: PushMessagingClient) {}

  getToken(): Promise<string> {
    return this.client.getToken();
  }

  requestPermission(): Promise<AuthorizationStatus> {
    return this.client.requestPermission();
  }

  /**
   * The one call with fixed arguments: alert, badge and sound are all switched on.
   */
  setForegroundNotificationPresentationOptions(): Promise<void> {
    return this.client.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.client.getInitialMessage();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.client.subscribeToTopic(topic);
  }

  /**
   * The returned function ends the subscription; the caller must keep it, as the service does for
   * its dispose().
   */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.client.onMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.client.onMessageOpenedApp(listener);
  }
}
