import { NotificationService } from './app_notification_service';
import {
  ChannelKey,
  ChannelKeyExtension,
  Notification,
  NotificationFormatError,
  Schedule,
} from './notification_model';
import { NotificationExtension, ScheduleExtension } from './notification_service';
import type { PushMessagingWrapper } from './push_messaging_wrapper';
import type {
  LocalNotificationAction,
  LocalNotificationClient,
  LocalSchedule,
  NotificationChannel,
} from '../../platform/notifications/types';
import type { PreferenceStore } from '../../platform/preferences/types';
import type { PushMessage, Unsubscribe } from '../../platform/push/types';
import { now } from '../../utils/clock';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';

export const CONTENT_SERVICE_REFRESH_KEY = 'contentServiceRefresh';
export const DEFAULT_ICON = 'resource://drawable/ic_icon_bold';

/** The orange of the app's palette. */
const CHANNEL_COLOR = 0xffffad42;

const channelTexts: Record<ChannelKey, [string, string]> = {
  [ChannelKey.LESSONS]: ['Lessons', 'Lesson related notifications'],
  [ChannelKey.REMINDERS]: ['Reminders', 'Reminders for actions'],
  [ChannelKey.PROMOTIONS]: ['Promotions', 'Promotion related notifications'],
  [ChannelKey.PUSH_NOTIFICATIONS]: ['Push notifications', 'Push notifications'],
};

function createChannel(key: ChannelKey): NotificationChannel {
  const [name, description] = channelTexts[key];
  return {
    key: ChannelKeyExtension.key(key),
    name,
    description,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    defaultColor: CHANNEL_COLOR,
  };
}

/** The four channels, in table order. */
export function notificationChannels(): NotificationChannel[] {
  return ChannelKeyExtension.values.map(createChannel);
}

/** A message printed for a debug line: its id and data keys, not its values. */
function describeMessage(message: PushMessage): string {
  const keys = Object.keys(message.data).join(', ');
  return `PushMessage(messageId: ${message.messageId}, data keys: [${keys}], notification: ${
    message.notification ? 'yes' : 'no'
  })`;
}

export interface PushNotificationServiceOptions {
  preferences: PreferenceStore;
  isAndroid: boolean;
}

/** Reads a data value that must be a JSON text; anything else is a refusal. */
function jsonTextOf(message: PushMessage, key: string): string | undefined {
  const value = message.data[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw new NotificationFormatError(`The data "${key}" is not a JSON text.`);
  return value;
}

/** The local schedule, or null to show at once: a moment already past is shown at once. */
function localScheduleOf(schedule: Schedule | null): LocalSchedule | null {
  const local = schedule ? ScheduleExtension.schedule(schedule) : null;
  if (local?.kind === 'date' && local.at.getTime() <= now().getTime()) return null;
  return local;
}

async function createLocal(
  client: LocalNotificationClient,
  notification: Notification | null,
  schedule: Schedule | null,
): Promise<boolean> {
  if (!notification) return false;
  return client.createNotification(
    NotificationExtension.content(notification),
    localScheduleOf(schedule),
  );
}

function storeContentServiceRefresh(preferences: PreferenceStore): Promise<void> {
  return preferences.setBool(CONTENT_SERVICE_REFRESH_KEY, true);
}

/**
 * Joins the push-messaging client to the local-notification client: permission, channels,
 * topics, incoming messages as local notifications, and the badge counter.
 */
export class PushNotificationService extends NotificationService implements Disposable {
  private _actionsSubscription: Unsubscribe | null = null;
  private _onMessageSubscription: Unsubscribe | null = null;
  private _onMessageOpenedAppSubscription: Unsubscribe | null = null;
  /** Settles when initialisation has run the steps it waits for. */
  readonly initialized: Promise<void>;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly messaging: PushMessagingWrapper,
    private readonly localNotifications: LocalNotificationClient,
    private readonly debug: boolean,
    private readonly options: PushNotificationServiceOptions,
  ) {
    super();
    this.initialized = this._initialize();
  }

  /** With no notification, false; otherwise whether the local notification was created. */
  showNotification(notification: Notification | null, schedule: Schedule | null): Promise<boolean> {
    return createLocal(this.localNotifications, notification, schedule);
  }

  /** Settles once no set-up step and no message handling is running. */
  async idle(): Promise<void> {
    await this.initialized;
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  dispose(): void {
    this._actionsSubscription?.();
    this._onMessageSubscription?.();
    this._onMessageOpenedAppSubscription?.();
  }

  /**
   * A message that arrived while the app was not in the foreground. Runs where none of the
   * app's services exist: only the given notification client and the preference store.
   */
  static async onPushBackgroundMessage(
    message: PushMessage,
    dependencies: { localNotifications: LocalNotificationClient; preferences: PreferenceStore },
  ): Promise<boolean> {
    debugLog(`onPushBackgroundMessage: ${describeMessage(message)}`);
    const client = dependencies.localNotifications;
    if (message.data.content !== undefined) {
      return client.createNotificationFromJsonData(message.data);
    }
    if (message.data.content_service !== undefined) {
      await storeContentServiceRefresh(dependencies.preferences);
      // The message asks for a content refresh; no notification was created.
      return false;
    }
    let notification: Notification | null;
    let schedule: Schedule | null;
    try {
      const notificationText = jsonTextOf(message, 'notification');
      const scheduleText = jsonTextOf(message, 'schedule');
      notification =
        notificationText === undefined ? null : Notification.fromJsonText(notificationText);
      schedule = scheduleText === undefined ? null : Schedule.fromJsonText(scheduleText);
    } catch (error) {
      if (!(error instanceof NotificationFormatError)) throw error;
      debugLog(`A push message was refused: ${describeError(error)}`);
      return false;
    }
    return createLocal(client, notification, schedule);
  }

  private async _initialize(): Promise<void> {
    // Each step is guarded: one that fails is logged and the rest still run.
    try {
      await this.messaging.getToken();
    } catch (error) {
      debugLog(`Error occurred during getToken: ${describeError(error)}`);
    }
    await this.step('requestPermission', async () => {
      const status = await this.messaging.requestPermission();
      debugLog(`User granted permission: ${status}`);
    });
    await this.step('setForegroundNotificationPresentationOptions', () =>
      this.messaging.setForegroundNotificationPresentationOptions(),
    );
    await this.step('getInitialMessage', async () => {
      const initial = await this.messaging.getInitialMessage();
      if (initial) this._onPushInitialMessage(initial);
    });
    this.track(
      this.step('initialize local notifications', () =>
        this.localNotifications.initialize({
          defaultIcon: DEFAULT_ICON,
          channels: notificationChannels(),
          debug: this.debug,
        }),
      ),
    );
    this.track(this.step('reset the badge', () => this.localNotifications.setBadgeCount(0)));
    for (const topic of [ChannelKey.LESSONS, ChannelKey.PROMOTIONS]) {
      const key = ChannelKeyExtension.key(topic);
      this.track(this.step(`subscribeToTopic ${key}`, () => this.messaging.subscribeToTopic(key)));
    }
    this._actionsSubscription ??= this.localNotifications.onAction((action) =>
      this.handle('_onLocalMessageAction', this._onLocalMessageAction(action)),
    );
    this._onMessageSubscription ??= this.messaging.onMessage((message) =>
      this.handle('_onPushForegroundMessage', this._onPushMessage(message, false)),
    );
    this._onMessageOpenedAppSubscription ??= this.messaging.onMessageOpenedApp((message) => {
      debugLog(`_onPushOpenedAppMessage: ${describeMessage(message)}`);
      this.handle('_onPushOpenedAppMessage', this._onPushMessage(message, true));
    });
  }

  private async step(name: string, body: () => Promise<unknown>): Promise<void> {
    try {
      await body();
    } catch (error) {
      debugLog(`Notification set-up step "${name}" failed: ${describeError(error)}`);
    }
  }

  private handle(name: string, work: Promise<unknown>): void {
    this.track(work.catch((error: unknown) => debugLog(`${name} failed: ${describeError(error)}`)));
  }

  private track(work: Promise<unknown>): void {
    this.inFlight.add(work);
    const done = () => this.inFlight.delete(work);
    work.then(done, done);
  }

  private _onPushInitialMessage(message: PushMessage): void {
    debugLog(`_onPushInitialMessage: ${describeMessage(message)}`);
    this.handle('_onPushInitialMessage', this._onPushMessage(message, true));
  }

  private async _onLocalMessageAction(action: LocalNotificationAction): Promise<void> {
    debugLog(`_onLocalMessageAction: ${action.title}`);
    const count = await this.localNotifications.getBadgeCount();
    await this.localNotifications.setBadgeCount(Math.max(0, count - 1));
  }

  /**
   * One message in the app. `opened` messages come from a notification the user opened, which
   * has been shown already: of those only a schedule still to come is kept, so nothing shows
   * twice (a notification keeps its id, so scheduling it again replaces it).
   */
  private async _onPushMessage(message: PushMessage, opened: boolean): Promise<boolean> {
    debugLog(`_onPushMessage: ${describeMessage(message)}`);
    const data = message.data;
    let notification: Notification | null = null;
    let schedule: Schedule | null;
    try {
      if (message.notification && !opened && this.options.isAndroid) {
        notification = Notification.fromRemoteMessage(message, { isAndroid: true });
      } else if (data.notification !== undefined) {
        notification = Notification.fromJsonText(jsonTextOf(message, 'notification')!);
      } else if (data.content !== undefined) {
        if (opened && data.schedule === undefined) return false;
        return this.localNotifications.createNotificationFromJsonData(data);
      } else if (data.content_service !== undefined) {
        storeContentServiceRefresh(this.options.preferences).catch((error: unknown) =>
          debugLog(`Storing ${CONTENT_SERVICE_REFRESH_KEY} failed: ${describeError(error)}`),
        );
        // The message asks for a content refresh; no notification was created.
        return false;
      }
      const scheduleText = jsonTextOf(message, 'schedule');
      schedule = scheduleText === undefined ? null : Schedule.fromJsonText(scheduleText);
    } catch (error) {
      if (!(error instanceof NotificationFormatError)) throw error;
      debugLog(`A push message was refused: ${describeError(error)}`);
      return false;
    }
    if (!opened) return this.showNotification(notification, schedule);
    const local = localScheduleOf(schedule);
    if (!notification || local === null) return false;
    return this.localNotifications.createNotification(
      NotificationExtension.content(notification),
      local,
    );
  }
}
