/*
 * Turns JSON and push messages into notification and schedule records, and writes those records
 * back as JSON. `fromJsonText` parses the text and hands the result to `fromJson`, which reads
 * most fields through small typed helpers; the first value that does not fit ends the reading with
 * a `NotificationFormatError`, so no half-read record gets out. Push messages take a more lenient
 * way: unknown names become defaults, and the id is drawn at random. In JSON, unknown keys are
 * ignored and null counts as absent.
 */
import type { PushMessage } from '../../platform/push/types';
import { record } from '../../utils/record';

/** The channel on which a notification is shown. */
export enum ChannelKey {
  LESSONS = 'LESSONS',
  REMINDERS = 'REMINDERS',
  PROMOTIONS = 'PROMOTIONS',
  PUSH_NOTIFICATIONS = 'PUSH_NOTIFICATIONS',
}

/**
 * Both readers search this list, so a channel missing from it would be refused by `fromJson` and
 * turned into PUSH_NOTIFICATIONS by `fromRemoteMessage`.
 */
const channelKeyOrder: readonly ChannelKey[] = [
  ChannelKey.LESSONS,
  ChannelKey.REMINDERS,
  ChannelKey.PROMOTIONS,
  ChannelKey.PUSH_NOTIFICATIONS,
];

export const ChannelKeyExtension = {
  /** The member name in lower case; also the member's JSON text and the channel's id. */
  key(channel: ChannelKey): string {
    return channel.toLowerCase();
  },
  values: channelKeyOrder,
};

/** The kind of a notification. */
export enum Category {
  MESSAGE = 'MESSAGE',
  PROMO = 'PROMO',
  REMINDER = 'REMINDER',
  RECOMMENDATION = 'RECOMMENDATION',
}

const categoryOrder: readonly Category[] = [
  Category.MESSAGE,
  Category.PROMO,
  Category.REMINDER,
  Category.RECOMMENDATION,
];

/** Outside data that does not have the shape of a notification or a schedule. */
export class NotificationFormatError extends Error {
  override readonly name = 'NotificationFormatError';
}

type JsonObject = Record<string, unknown>;

function parseJsonObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new NotificationFormatError(`The ${what} is not valid JSON.`);
  }
  return asObject(value, what);
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NotificationFormatError(`The ${what} is not a JSON object.`);
  }
  return value as JsonObject;
}

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new NotificationFormatError(`"${key}" is not a string.`);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // `isSafeInteger` refuses 1.5, NaN and whole numbers beyond 2^53 - 1, above which neighbouring
  // integers can no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new NotificationFormatError(`"${key}" is not an integer.`);
  }
  return value;
}

function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new NotificationFormatError(`"${key}" is not a boolean.`);
  return value;
}

/** A random notification id: uniformly from 0 up to but not including 2147483647. */
export function createID(random: () => number = Math.random): number {
  const id = Math.floor(random() * 2147483647);
  // A generator that returns exactly 1 must still stay below the bound.
  return Math.min(Math.max(id, 0), 2147483646);
}

export interface NotificationFields {
  id: number;
  channelKey: ChannelKey;
  title?: string;
  body?: string;
  category: Category;
  largeIcon?: string;
  bigPicture?: string;
}

export class Notification extends record<NotificationFields>('Notification', [
  'id',
  'channelKey',
  'title',
  'body',
  'category',
  'largeIcon',
  'bigPicture',
]) {
  static fromJson(value: unknown): Notification {
    const json = asObject(value, 'notification');
    const id = optionalInt(json, 'id');
    // Compared with `undefined`, not tested for truthiness, because 0 is a valid id and `createID`
    // can return it.
    if (id === undefined) throw new NotificationFormatError('"id" is missing.');
    // Stays `unknown` without a type check: a number or null equals none of the keys and so ends
    // in the error below.
    const channelText = json.channel_key;
    const channelKey = channelKeyOrder.find((c) => ChannelKeyExtension.key(c) === channelText);
    if (channelKey === undefined) {
      throw new NotificationFormatError('"channel_key" is missing or not a known channel.');
    }
    const categoryText = optionalString(json, 'category');
    // A missing category means MESSAGE, but one that is given must be known. It is compared with
    // the upper-case member values, unlike the channel key, whose JSON text is in lower case.
    let category = Category.MESSAGE;
    if (categoryText !== undefined) {
      const found = categoryOrder.find((c) => c === categoryText);
      if (found === undefined) throw new NotificationFormatError('"category" is not known.');
      category = found;
    }
    return new Notification({
      id,
      channelKey,
      title: optionalString(json, 'title'),
      body: optionalString(json, 'body'),
      category,
      largeIcon: optionalString(json, 'large_icon'),
      bigPicture: optionalString(json, 'big_picture'),
    });
  }

  static fromJsonText(text: string): Notification {
    return Notification.fromJson(parseJsonObject(text, 'notification'));
  }

  /** A notification from the platform notification a push message carries. */
  static fromRemoteMessage(
    message: PushMessage,
    options: { isAndroid: boolean; random?: () => number },
  ): Notification {
    // A message without a platform notification still gives a record: title, body and images are
    // absent, and the channel is PUSH_NOTIFICATIONS.
    const platform = message.notification;
    const channelId = platform?.androidChannelId;
    const channelKey =
      channelKeyOrder.find((c) => ChannelKeyExtension.key(c) === channelId) ??
      ChannelKey.PUSH_NOTIFICATIONS;
    const dataCategory = message.data.category;
    // The order of `categoryOrder` decides, not the source: with REMINDER in the message and PROMO
    // in its data, the result is PROMO, which comes earlier in the list.
    const category =
      categoryOrder.find((c) => c === message.category || c === dataCategory) ?? Category.MESSAGE;
    const image = options.isAndroid ? platform?.androidImageUrl : platform?.appleImageUrl;
    return new Notification({
      id: createID(options.random),
      channelKey,
      title: platform?.title,
      body: platform?.body,
      category,
      largeIcon: image,
      bigPicture: image,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      channel_key: ChannelKeyExtension.key(this.channelKey),
      title: this.title ?? null,
      body: this.body ?? null,
      category: this.category,
      large_icon: this.largeIcon ?? null,
      big_picture: this.bigPicture ?? null,
    };
  }
}

export interface CalendarFields {
  second?: number;
  minute?: number;
  hour?: number;
  day?: number;
  weekDay?: number;
  weekOfMonth?: number;
  weekOfYear?: number;
  year?: number;
  timeZone?: string;
}

/**
 * This one table gives the record its field order, tells `fromJson` which key fills which field,
 * and sets the key order of `toJson`, so a new field needs an entry here. It must stand above
 * `Calendar`, whose `extends` clause reads it while the module loads.
 */
const calendarJsonKeys: readonly [keyof CalendarFields, string][] = [
  ['second', 'second'],
  ['minute', 'minute'],
  ['hour', 'hour'],
  ['day', 'day'],
  ['weekDay', 'week_day'],
  ['weekOfMonth', 'week_of_month'],
  ['weekOfYear', 'week_of_year'],
  ['year', 'year'],
  ['timeZone', 'time_zone'],
];

export class Calendar extends record<CalendarFields>(
  'Calendar',
  calendarJsonKeys.map(([field]) => field),
) {
  static fromJson(value: unknown): Calendar {
    const json = asObject(value, 'calendar');
    // Loosely typed while it is filled, because the values differ in type. The cast below holds
    // since each value comes from a helper that returns the field's type or `undefined`.
    const fields: Record<string, unknown> = {};
    for (const [field, key] of calendarJsonKeys) {
      fields[field] = field === 'timeZone' ? optionalString(json, key) : optionalInt(json, key);
    }
    return new Calendar(fields as CalendarFields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [field, key] of calendarJsonKeys) json[key] = this[field] ?? null;
    return json;
  }
}

export interface ScheduleFields {
  interval?: number;
  repeats?: boolean;
  date?: Date;
  calendar?: Calendar;
}

// Date, optional time with optional fraction, optional zone designator.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date and time: with a zone designator a moment in UTC, without one local time. */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text);
  if (!match) throw new NotificationFormatError(`"${text}" is not an ISO 8601 date and time.`);
  // The defaults fill groups that took no part in the match, so '2030-05-06' means midnight.
  // `zone` has no default, because `undefined` is what selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number);
  const [year, month, day, hour, minute, second] = parts;
  // The digits are read as a decimal fraction: '25' gives 250 ms, and '1239' gives 123 because the
  // rest is cut off.
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  // Needed because `Date` accepts values out of range and rolls them over, turning month 13 into
  // January of the next year. The time parts need no lower bound, since the pattern admits digits
  // without a sign. Day 31 passes here for every month; 31 April is caught later, when the built
  // date shows day 1 instead.
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new NotificationFormatError(`"${text}" is not an ISO 8601 date and time.`);
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (date.getDate() !== day) {
      throw new NotificationFormatError(`"${text}" is not an ISO 8601 date and time.`);
    }
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      // '+02:00' and '+0200' both become '0200'. '+02' becomes '02', and its missing minutes count
      // as 0.
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    // Checked before the offset is applied, since the offset may rightly move the day:
    // 2030-05-06T00:30+02:00 is 22:30 on 5 May in UTC.
    if (new Date(utc).getUTCDate() !== day) {
      throw new NotificationFormatError(`"${text}" is not an ISO 8601 date and time.`);
    }
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return date;
}

export class Schedule extends record<ScheduleFields>('Schedule', [
  'interval',
  'repeats',
  'date',
  'calendar',
]) {
  static fromJson(value: unknown): Schedule {
    const json = asObject(value, 'schedule');
    const dateText = optionalString(json, 'date');
    const calendar = json.calendar;
    return new Schedule({
      interval: optionalInt(json, 'interval'),
      repeats: optionalBool(json, 'repeats'),
      date: dateText === undefined ? undefined : parseIsoDateTime(dateText),
      calendar:
        calendar === undefined || calendar === null ? undefined : Calendar.fromJson(calendar),
    });
  }

  static fromJsonText(text: string): Schedule {
    return Schedule.fromJson(parseJsonObject(text, 'schedule'));
  }

  /**
   * The date is written as a UTC moment with milliseconds, so the zone of the text it was read
   * from is not kept: '2030-05-06T07:08:09+02:00' comes out as '2030-05-06T05:08:09.000Z'. Reading
   * that back gives the same moment.
   */
  toJson(): JsonObject {
    return {
      interval: this.interval ?? null,
      repeats: this.repeats ?? null,
      date: this.date?.toISOString() ?? null,
      calendar: this.calendar?.toJson() ?? null,
    };
  }
}
