/*
 * Turns the app's notification model into the plain values the local-notification client takes.
 * One half builds the content, picking category and layout; the other turns a schedule into a
 * date, calendar or interval rule, or null. The functions are pure and keep no state, so a caller
 * can pair content with whatever schedule it settles on.
 */
import {
  Category,
  ChannelKeyExtension,
  type Calendar,
  type Notification,
  type Schedule,
} from './notification_model';
import type {
  LocalCategory,
  LocalNotificationContent,
  LocalSchedule,
} from '../../platform/notifications/types';
import { assertNever } from '../../utils/record';

/** Bodies longer than this get the big-text layout. */
const BIG_TEXT_LENGTH = 100;

/**
 * A missing category counts as MESSAGE. A new enum member needs its own case here, or it falls
 * through to assertNever.
 */
function localCategory(category: Category | undefined): LocalCategory {
  switch (category ?? Category.MESSAGE) {
    case Category.MESSAGE:
      return 'message';
    case Category.PROMO:
      return 'promo';
    case Category.REMINDER:
      return 'reminder';
    case Category.RECOMMENDATION:
      return 'recommendation';
    default:
      return assertNever(category as never);
  }
}

export const NotificationExtension = {
  /** The content of the local notification that shows `notification`. */
  content(notification: Notification): LocalNotificationContent {
    // A missing body counts as length 0. A picture wins over length; without one, 100 characters
    // still give 'default' and 101 give 'bigText'.
    const bodyLength = notification.body?.length ?? 0;
    return {
      id: notification.id,
      channelKey: ChannelKeyExtension.key(notification.channelKey),
      title: notification.title,
      body: notification.body,
      category: localCategory(notification.category),
      largeIcon: notification.largeIcon,
      bigPicture: notification.bigPicture,
      layout:
        notification.bigPicture !== undefined
          ? 'bigPicture'
          : bodyLength > BIG_TEXT_LENGTH
            ? 'bigText'
            : 'default',
      displayOnForeground: true,
      displayOnBackground: true,
    };
  },
};

const scheduleCommon = (schedule: Schedule) => ({
  repeats: schedule.repeats ?? false,
  allowWhileIdle: true,
  preciseAlarm: false,
});

export const CalendarExtension = {
  /** A calendar schedule of every field the calendar sets; the week of the year is kept. */
  calendar(calendar: Calendar, repeats = false): LocalSchedule {
    return {
      kind: 'calendar',
      fields: {
        second: calendar.second,
        minute: calendar.minute,
        hour: calendar.hour,
        day: calendar.day,
        weekday: calendar.weekDay,
        weekOfMonth: calendar.weekOfMonth,
        weekOfYear: calendar.weekOfYear,
        year: calendar.year,
      },
      timeZone: calendar.timeZone ?? null,
      repeats,
      allowWhileIdle: true,
      preciseAlarm: false,
    };
  },
};

export const ScheduleExtension = {
  /** When the local notification is shown; null shows it at once. The first rule that applies. */
  schedule(schedule: Schedule): LocalSchedule | null {
    // The order of the checks is the precedence: a schedule with both a date and an interval of 5
    // becomes the date, and the interval is ignored. A date already past is still returned here;
    // localScheduleOf in the push service turns it into null.
    if (schedule.date !== undefined) {
      return { kind: 'date', at: schedule.date, ...scheduleCommon(schedule) };
    }
    if (schedule.calendar !== undefined) {
      return CalendarExtension.calendar(schedule.calendar, schedule.repeats ?? false);
    }
    if (schedule.interval !== undefined) {
      return {
        kind: 'interval',
        seconds: schedule.interval,
        timeZone: null,
        ...scheduleCommon(schedule),
      };
    }
    return null;
  },
};
