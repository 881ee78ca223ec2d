/*
 * Adapts the cloud messaging module to the app's push client interface. Requests go down together
 * with the module's messaging instance, and incoming messages pass through toPushMessage before
 * app code sees them. Foreground and opened messages share the deliver wrapper; the launch and
 * background paths convert for themselves, because one returns the message and the other has to
 * await its handler.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { toPushMessage } from './push_message';
import type {
  AuthorizationStatus,
  PresentationOptions,
  PushMessage,
  PushMessagingClient,
  Unsubscribe,
} from './types';

/** A message as the messaging module delivers it. */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/**
 * Maps the module's numeric codes to the app's names. The key -1 needs the brackets, since a bare
 * negative number is not a valid property name.
 */
const statuses: Record<number, AuthorizationStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

/**
 * Wraps a listener so that a raw value which toPushMessage turns into null never reaches it.
 */
function deliver(listener: (message: PushMessage) => void) {
  return (raw: RemoteMessage) => {
    const message = toPushMessage(raw);
    if (message) listener(message);
  };
}

/** The push-messaging client of the phones, over the cloud platform's messaging module. */
export class FirebasePushMessagingClient implements PushMessagingClient {
  /**
   * Looked up at each use, so constructing the client does not touch the module yet.
   */
  private get messaging() {
    return getMessaging();
  }

  getToken(): Promise<string> {
    return getToken(this.messaging);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const status = await requestPermission(this.messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    // A code outside the table would give undefined, which the Record type hides from the
    // compiler; it becomes 'notDetermined' instead.
    return statuses[status] ?? 'notDetermined';
  }

  /**
   * The local-notification library presents what arrives in the foreground on iOS, remote
   * notifications included; its handler carries these options.
   */
  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    // The single alert option drives both the banner and the list entry.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: options.alert,
        shouldShowList: options.alert,
        shouldSetBadge: options.badge,
        shouldPlaySound: options.sound,
      }),
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const raw = await getInitialNotification(this.messaging);
    // Null therefore means either that no notification launched the app or that the raw value was
    // not a message.
    return raw ? toPushMessage(raw) : null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging, topic);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(this.messaging, deliver(listener));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(this.messaging, deliver(listener));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void {
    // The returned promise settles only once the handler's has, so the module can wait for the
    // background work; a handler's rejection passes through as well.
    setBackgroundMessageHandler(this.messaging, async (raw) => {
      const message = toPushMessage(raw);
      if (message) await handler(message);
    });
  }
}
