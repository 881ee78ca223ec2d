import type {
  AuthorizationStatus,
  PresentationOptions,
  PushMessage,
  PushMessagingClient,
  Unsubscribe,
} from './types';
import { debugLog } from '../../utils/debug_log';

/** The part of the browser's Notification API that asks for permission. */
export interface BrowserPermissionApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/**
 * The web has no push-messaging service connected: no token, no topics and no messages. Only
 * the permission is real: it is the browser's permission to show notifications.
 */
export class BrowserPushMessagingClient implements PushMessagingClient {
  constructor(private readonly permissionApi: BrowserPermissionApi | undefined) {}

  async getToken(): Promise<string> {
    throw new Error('Push messages are not available in the browser.');
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (!this.permissionApi) return 'denied';
    const answer =
      this.permissionApi.permission === 'default'
        ? await this.permissionApi.requestPermission()
        : this.permissionApi.permission;
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async setForegroundNotificationPresentationOptions(
    _options: PresentationOptions,
  ): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    debugLog(`Push topics are not available in the browser; "${topic}" was not subscribed.`);
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<unknown>): void {}
}
