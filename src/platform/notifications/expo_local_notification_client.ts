/*
 * Schedules notifications on iOS and Android by translating the app's own schedules into
 * expo-notifications triggers. Content is checked first, then the schedule becomes either a
 * trigger or a text saying why it is refused, and a refusal ends before the library is called. The
 * channel colours stored by initialize are looked up when a notification is created, so it has to
 * run first for a notification to carry its colour. The id travels as the request identifier and
 * is read back from it when a tap is reported.
 */
import * as Notifications from 'expo-notifications';

import { nextCalendarMatch } from './calendar_match';
import { checkedContent, scheduleProblem } from './checked_content';
import { createFromDescription } from './create_from_description';
import type {
  LocalNotificationAction,
  LocalNotificationClient,
  LocalNotificationContent,
  LocalNotificationSettings,
  LocalSchedule,
} from './types';
import { now } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';

/**
 * Drops the alpha byte and pads to six digits: 0xff00000a gives #00000A, where unpadded text would
 * be just #A.
 */
function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Our weekdays run 1 (Monday) to 7 (Sunday); the library's run 1 (Sunday) to 7. */
function libraryWeekday(weekday: number | undefined): number | undefined {
  return weekday === undefined ? undefined : (weekday % 7) + 1;
}

type Trigger = Notifications.NotificationTriggerInput;

/**
 * Local notifications on the phones, over expo-notifications. iOS keeps every calendar field,
 * week of the month and of the year included; Android keeps daily, weekly and monthly repeats
 * and one-off dates, so another calendar schedule is refused there rather than shown at a wrong
 * time.
 */
export class ExpoLocalNotificationClient implements LocalNotificationClient {
  private channelColors = new Map<string, string>();

  constructor(private readonly os: 'android' | 'ios') {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    // Without a handler the library does not show notifications that arrive while the app is in
    // the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    for (const channel of settings.channels) {
      const color = hexColor(channel.defaultColor);
      this.channelColors.set(channel.key, color);
      await Notifications.setNotificationChannelAsync(channel.key, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.DEFAULT,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        lightColor: color,
      });
    }
    if (settings.debug) debugLog(`Notification channels set: ${settings.channels.length}.`);
  }

  async createNotification(
    content: LocalNotificationContent,
    schedule: LocalSchedule | null,
  ): Promise<boolean> {
    const checked = checkedContent(content);
    if (!checked) return false;
    let trigger: Trigger = null;
    if (schedule !== null) {
      const made = this.trigger(schedule, checked.channelKey);
      // A string is the reason for a refusal, so its type is enough to tell it from a trigger.
      if (typeof made === 'string') {
        debugLog(`The notification ${checked.id} was not scheduled: ${made}.`);
        return false;
      }
      trigger = made;
    }
    // Reached only after both checks pass; a rejection of this call goes on to the caller, as it
    // is not caught here.
    await Notifications.scheduleNotificationAsync({
      identifier: String(checked.id),
      content: {
        title: checked.title ?? null,
        body: checked.body ?? null,
        sound: 'default',
        color: this.channelColors.get(checked.channelKey),
        data: { id: checked.id, category: checked.category },
      },
      trigger: trigger ?? (this.os === 'android' ? { channelId: checked.channelKey } : null),
    });
    return true;
  }

  createNotificationFromJsonData(data: Readonly<Record<string, unknown>>): Promise<boolean> {
    return createFromDescription(this, data);
  }

  getBadgeCount(): Promise<number> {
    return Notifications.getBadgeCountAsync();
  }

  async setBadgeCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(Math.max(0, Math.floor(count)));
  }

  onAction(listener: (action: LocalNotificationAction) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const request = response.notification.request;
      // An identifier that is not numeric text becomes NaN here and is reported with a null id.
      const id = Number(request.identifier);
      listener({
        id: Number.isInteger(id) ? id : null,
        title: request.content.title ?? null,
        buttonKey:
          response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
            ? null
            : response.actionIdentifier,
      });
    });
    return () => subscription.remove();
  }

  /** The library's trigger, or why this device cannot keep the schedule. */
  private trigger(schedule: LocalSchedule, channelId: string): Trigger | string {
    // The shared checks come first, so the branches below can rely on whole numbers within range
    // and a valid date.
    const problem = scheduleProblem(schedule);
    if (problem) return problem;
    const T = Notifications.SchedulableTriggerInputTypes;
    switch (schedule.kind) {
      case 'date':
        return { type: T.DATE, date: schedule.at, channelId };
      case 'interval':
        // Applies to repeats alone: a single 30-second interval passes, a repeating one is
        // refused.
        if (this.os === 'ios' && schedule.repeats && schedule.seconds < 60) {
          return 'iOS repeats an interval of at least 60 seconds only';
        }
        return {
          type: T.TIME_INTERVAL,
          seconds: schedule.seconds,
          repeats: schedule.repeats,
          channelId,
        };
      case 'calendar': {
        const f = schedule.fields;
        // iOS takes the fields as they are, apart from the weekday shift; unset fields stay
        // undefined and a null zone becomes undefined.
        if (this.os === 'ios') {
          return {
            type: T.CALENDAR,
            repeats: schedule.repeats,
            second: f.second,
            minute: f.minute,
            hour: f.hour,
            day: f.day,
            weekday: libraryWeekday(f.weekday),
            weekOfMonth: f.weekOfMonth,
            weekOfYear: f.weekOfYear,
            year: f.year,
            timezone: schedule.timeZone ?? undefined,
          };
        }
        return this.androidCalendar(schedule, channelId);
      }
    }
  }

  /**
   * A one-off becomes the date of its next match, worked out in UTC or local time. A repeat must
   * fit one of three library triggers, none of which is given a zone here, so a UTC repeat is
   * refused although a UTC one-off is accepted.
   */
  private androidCalendar(
    schedule: Extract<LocalSchedule, { kind: 'calendar' }>,
    channelId: string,
  ): Trigger | string {
    const f = schedule.fields;
    if (f.weekOfMonth !== undefined || f.weekOfYear !== undefined) {
      return 'Android cannot keep a week of the month or of the year';
    }
    if (schedule.timeZone !== null && schedule.timeZone !== 'UTC') {
      return `Android keeps calendar schedules in local time or UTC only, not "${schedule.timeZone}"`;
    }
    const T = Notifications.SchedulableTriggerInputTypes;
    if (!schedule.repeats) {
      const at = nextCalendarMatch(f, schedule.timeZone === 'UTC' ? 'UTC' : 'local', now());
      return at === null ? 'its time never comes' : { type: T.DATE, date: at, channelId };
    }
    // Second 0 and no second count the same, as the repeat triggers below pass on no seconds; a
    // repeat at second 30 therefore falls through to the refusal.
    const onMinute = f.hour !== undefined && f.minute !== undefined && (f.second ?? 0) === 0;
    if (schedule.timeZone === null && onMinute && f.year === undefined) {
      // The cast holds because onMinute is true only when both fields are set.
      const { hour, minute } = f as { hour: number; minute: number };
      if (f.day === undefined && f.weekday === undefined) {
        return { type: T.DAILY, hour, minute, channelId };
      }
      if (f.day === undefined && f.weekday !== undefined) {
        return { type: T.WEEKLY, weekday: libraryWeekday(f.weekday)!, hour, minute, channelId };
      }
      if (f.day !== undefined && f.weekday === undefined) {
        return { type: T.MONTHLY, day: f.day, hour, minute, channelId };
      }
    }
    // Also reached when day and weekday are both set, such as day 13 and weekday 5, since no
    // single trigger above carries the two.
    return 'Android repeats only daily, weekly or monthly at a local hour and minute';
  }
}
