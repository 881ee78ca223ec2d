/** The notification part of a push message, which the platform itself may show. */
export interface PlatformNotification {
  readonly title?: string;
  readonly body?: string;
  /** The Android channel the sender named. */
  readonly androidChannelId?: string;
  readonly androidImageUrl?: string;
  readonly appleImageUrl?: string;
}

/**
 * A push message as the app sees it, checked at the edge: every data value is a text or a plain
 * object, every notification field a text.
 */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string | Readonly<Record<string, unknown>>>>;
  readonly notification: PlatformNotification | null;
  /** The message's own (Apple) category. */
  readonly category: string | null;
}

/** What the user allowed the app to show. */
export type AuthorizationStatus =
  'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type Unsubscribe = () => void;

/** The process-wide push-messaging client. */
export interface PushMessagingClient {
  getToken(): Promise<string>;
  /** Asks for alerts, badge and sounds; nothing provisional or critical. */
  requestPermission(): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Registers the entry that handles messages arriving while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void;
}
