/** A notification channel; on platforms without channels only its id is used. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** ARGB, e.g. 0xffffad42. */
  readonly defaultColor: number;
}

export type LocalCategory = 'message' | 'promo' | 'reminder' | 'recommendation';
export type LocalLayout = 'default' | 'bigText' | 'bigPicture';

/** What one local notification shows. Texts are shown as plain text, never as markup. */
export interface LocalNotificationContent {
  readonly id: number;
  readonly channelKey: string;
  readonly title?: string;
  readonly body?: string;
  readonly category: LocalCategory;
  readonly largeIcon?: string;
  readonly bigPicture?: string;
  readonly layout: LocalLayout;
  readonly displayOnForeground: boolean;
  readonly displayOnBackground: boolean;
}

/** Date fields of a calendar schedule; a missing field matches every value. */
export interface LocalCalendarFields {
  readonly second?: number;
  readonly minute?: number;
  readonly hour?: number;
  readonly day?: number;
  /** 1 Monday to 7 Sunday. */
  readonly weekday?: number;
  readonly weekOfMonth?: number;
  readonly weekOfYear?: number;
  readonly year?: number;
}

interface ScheduleCommon {
  readonly repeats: boolean;
  readonly allowWhileIdle: boolean;
  readonly preciseAlarm: boolean;
}

/**
 * When a local notification is shown. A time zone of null means the device's local zone.
 * `date` is one exact moment; `calendar` fires when the date fields match; `interval` after
 * (and, repeating, every) so many seconds.
 */
export type LocalSchedule =
  | (ScheduleCommon & { readonly kind: 'date'; readonly at: Date })
  | (ScheduleCommon & {
      readonly kind: 'calendar';
      readonly fields: LocalCalendarFields;
      readonly timeZone: string | null;
    })
  | (ScheduleCommon & {
      readonly kind: 'interval';
      readonly seconds: number;
      readonly timeZone: string | null;
    });

export interface LocalNotificationAction {
  readonly id: number | null;
  readonly title: string | null;
  /** The action button's key; null for a tap on the notification itself. */
  readonly buttonKey: string | null;
}

export interface LocalNotificationSettings {
  readonly defaultIcon: string;
  readonly channels: readonly NotificationChannel[];
  readonly debug: boolean;
}

/** The local-notification service of the platform. */
export interface LocalNotificationClient {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /**
   * Shows the notification at once (schedule null) or schedules it; a notification with the id
   * of one already shown or scheduled replaces it. False when it was not created, e.g. for a
   * schedule this platform cannot keep (with a debug line naming why).
   */
  createNotification(
    content: LocalNotificationContent,
    schedule: LocalSchedule | null,
  ): Promise<boolean>;
  /**
   * Creates a notification from this service's own description in push message data: "content",
   * and optionally "schedule" and "actionButtons", each a JSON text or an object. False when the
   * description is invalid.
   */
  createNotificationFromJsonData(data: Readonly<Record<string, unknown>>): Promise<boolean>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  /** Taps and button presses on local notifications. */
  onAction(listener: (action: LocalNotificationAction) => void): () => void;
}
