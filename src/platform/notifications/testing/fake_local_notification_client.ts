/*
 * Implements the local-notification client in memory, so that tests can see what was asked of it
 * and play the user's part. Operations that can be scripted to fail check for that first and
 * record only when they go on, so a failed call leaves no trace. Taps are sent by the test and
 * reach the listeners synchronously.
 */
import type {
  LocalNotificationAction,
  LocalNotificationClient,
  LocalNotificationContent,
  LocalNotificationSettings,
  LocalSchedule,
} from '../types';

export interface CreatedNotification {
  readonly content: LocalNotificationContent;
  readonly schedule: LocalSchedule | null;
}

/** A local-notification client that records what it was asked and can be scripted to fail. */
export class FakeLocalNotificationClient implements LocalNotificationClient {
  readonly created: CreatedNotification[] = [];
  /**
   * Kept as received and not parsed, so these calls add nothing to `created`.
   */
  readonly fromJsonData: Readonly<Record<string, unknown>>[] = [];
  initializedWith: LocalNotificationSettings | null = null;
  badgeCount = 0;
  /**
   * Successful calls of `setBadgeCount` in order, repeats included; assigning `badgeCount`
   * directly adds nothing here.
   */
  badgeSets: number[] = [];
  /** The answer to every `createNotificationFromJsonData`. */
  jsonDataAnswer = true;
  /** Set to make the next call of that operation fail with this error. */
  failNext: Partial<Record<'initialize' | 'createNotification' | 'setBadgeCount', Error>> = {};
  private listeners: ((action: LocalNotificationAction) => void)[] = [];

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.throwIfScripted('initialize');
    this.initializedWith = settings;
  }

  async createNotification(
    content: LocalNotificationContent,
    schedule: LocalSchedule | null,
  ): Promise<boolean> {
    this.throwIfScripted('createNotification');
    this.created.push({ content, schedule });
    return true;
  }

  async createNotificationFromJsonData(data: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.fromJsonData.push(data);
    return this.jsonDataAnswer;
  }

  async getBadgeCount(): Promise<number> {
    return this.badgeCount;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.throwIfScripted('setBadgeCount');
    this.badgeCount = count;
    this.badgeSets.push(count);
  }

  onAction(listener: (action: LocalNotificationAction) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Removes by identity, so a function registered twice is gone after either unsubscribe.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get actionListeners(): number {
    return this.listeners.length;
  }

  /** The user taps a local notification. */
  tap(action: Partial<LocalNotificationAction> = {}): void {
    // Without arguments this is a tap on the notification itself, as `buttonKey` stays null.
    const full = { id: null, title: null, buttonKey: null, ...action };
    // Loops over a copy, so a listener added during the tap does not receive that same tap.
    for (const listener of [...this.listeners]) listener(full);
  }

  private throwIfScripted(operation: keyof FakeLocalNotificationClient['failNext']): void {
    const error = this.failNext[operation];
    if (error) {
      // Deleted before throwing, so the failure happens once and a retry succeeds. Thrown inside
      // an async method, it reaches the caller as a rejected promise.
      delete this.failNext[operation];
      throw error;
    }
  }
}
