/*
 * An in-memory push client for tests, which set its answers through public fields and read back
 * what was called. The operations that return promises first go through record, so a scripted
 * failure is still logged but has no further effect. Listeners are kept in two lists that the send
 * methods walk, whereas the background handler is merely stored for a test to call.
 */
import type { Deferred } from '../../../utils/deferred';
import type {
  AuthorizationStatus,
  PresentationOptions,
  PushMessage,
  PushMessagingClient,
  Unsubscribe,
} from '../types';

/**
 * Also the keys of failing. Registering a listener or the background handler is neither recorded
 * nor made to fail.
 */
type Operation =
  | 'getToken'
  | 'requestPermission'
  | 'setForegroundNotificationPresentationOptions'
  | 'getInitialMessage'
  | 'subscribeToTopic';

/** A push client whose answers a test gives and whose messages it sends. */
export class FakePushMessagingClient implements PushMessagingClient {
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  presentation: PresentationOptions | null = null;
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  /** Operations that fail with this error (every time). */
  failing: Partial<Record<Operation, Error>> = {};
  /** When set, getInitialMessage waits for it. */
  initialMessageGate: Deferred<void> | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<unknown>) | null = null;
  private foreground: ((message: PushMessage) => void)[] = [];
  private opened: ((message: PushMessage) => void)[] = [];

  /**
   * Logs before it throws, so calls includes failed attempts. Its callers are async methods, which
   * turn the throw into a rejected promise.
   */
  private record(operation: Operation): void {
    this.calls.push(operation);
    const error = this.failing[operation];
    if (error) throw error;
  }

  async getToken(): Promise<string> {
    this.record('getToken');
    return 'fake-token';
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.record('requestPermission');
    return this.permission;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.record('setForegroundNotificationPresentationOptions');
    this.presentation = options;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.record('getInitialMessage');
    // The call is already recorded while it waits, and initialMessage is read afterwards, so a
    // test may still change the answer before it opens the gate.
    if (this.initialMessageGate) await this.initialMessageGate.promise;
    return this.initialMessage;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic');
    // Reached only when record did not throw, so topics holds successful subscriptions, in order
    // and with repeats.
    this.topics.push(topic);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.push(listener);
    // Puts a new array in place instead of changing the old one, so a send in progress is not
    // disturbed.
    return () => {
      this.foreground = this.foreground.filter((l) => l !== listener);
    };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.push(listener);
    return () => {
      this.opened = this.opened.filter((l) => l !== listener);
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void {
    // A later registration replaces the earlier one.
    this.backgroundHandler = handler;
  }

  /**
   * Covers both listener lists but not the background handler; zero shows that every subscription
   * was undone.
   */
  get listenerCount(): number {
    return this.foreground.length + this.opened.length;
  }

  sendForeground(message: PushMessage): void {
    // Registering pushes into the same array, so without the copy a listener added during the send
    // would get this message too.
    for (const listener of [...this.foreground]) listener(message);
  }

  sendOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

/** A push message for tests. */
export function makePushMessage(overrides: Partial<PushMessage> = {}): PushMessage {
  // The overrides are spread last and so win over the defaults. The freeze is shallow: a data
  // object passed in stays as changeable as it was.
  return Object.freeze({
    messageId: 'm1',
    data: {},
    notification: null,
    category: null,
    ...overrides,
  });
}
