/*
 * Turns the loosely typed data of a push message into a typed notification, its schedule and its
 * buttons, or into one sentence saying why it cannot. Small readers check one field each, and the
 * builders for content, schedule and buttons put the checked fields together. A failed check
 * throws a private error that only the exported function catches, so the builders need no error
 * results of their own. The first failed check decides the reason: content comes before schedule,
 * and schedule before buttons.
 */
import type {
  LocalCalendarFields,
  LocalCategory,
  LocalLayout,
  LocalNotificationContent,
  LocalSchedule,
} from './types';

/*
 * This service's own description of a notification in push message data:
 *   "content":  {"id": 5, "channelKey": "lessons", "title": "...", "body": "...",
 *                "category": "reminder", "largeIcon": "https://...", "bigPicture": "https://...",
 *                "layout": "bigText"}    (id, title, body, category, images and layout optional)
 *   "schedule": {"kind": "date", "at": "2030-01-01T08:00:00Z"}
 *             | {"kind": "interval", "seconds": 60, "repeats": true}
 *             | {"kind": "calendar", "hour": 8, "minute": 0, "weekday": 1, "timeZone": "UTC",
 *                "repeats": true}
 *   "actionButtons": [{"key": "open", "label": "Open"}]
 * Each may be a JSON text or an object. Unknown keys are ignored.
 */

export interface LocalNotificationDescription {
  readonly content: LocalNotificationContent;
  readonly schedule: LocalSchedule | null;
  readonly actionButtons: readonly { key: string; label: string }[];
}

type Json = Record<string, unknown>;

/**
 * Marks a failed check of the input, so that the catch at the end can tell it from other errors,
 * such as one thrown by `newId`.
 */
class DescriptionError extends Error {}

/**
 * Accepts an object or its JSON text; `what` only names the value in the error. Text is parsed
 * once, so JSON text that itself holds a quoted JSON text is refused.
 */
function objectOf(value: unknown, what: string): Json {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new DescriptionError(`"${what}" is not valid JSON`);
    }
  }
  // `typeof` also answers 'object' for null and for arrays, so both are excluded by hand.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DescriptionError(`"${what}" is not an object`);
  }
  return parsed as Json;
}

/**
 * Null counts as missing, while an empty text is returned as it is. Another type is an error and
 * is never converted.
 */
function str(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DescriptionError(`"${key}" is not a text`);
  return value;
}

/**
 * Refuses 1.5 and the text "5", but 5.0 passes, since JSON parsing makes it the same number as 5.
 */
function int(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DescriptionError(`"${key}" is not a whole number`);
  }
  return value;
}

/**
 * Unlike the text and number readers, this one settles a missing value itself, as false.
 */
function bool(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new DescriptionError(`"${key}" is not a truth value`);
  return value;
}

/**
 * Passes undefined through so that the caller's `??` can supply the default. An unknown value does
 * not fall back to it: a layout of "big" makes the whole description invalid.
 */
function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], key: string) {
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new DescriptionError(`"${key}" is not one of ${allowed.join(', ')}`);
  }
  return value as T;
}

const categories: readonly LocalCategory[] = ['message', 'promo', 'reminder', 'recommendation'];
const layouts: readonly LocalLayout[] = ['default', 'bigText', 'bigPicture'];
/**
 * The zone is required because `Date.parse` reads a date and time without one as device-local
 * time, so one message would mean different moments on different devices. "2030-01-01T08:00Z"
 * matches; "2030-01-01T08:00:00" does not.
 */
const zonedIso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function content(json: Json, newId: () => number): LocalNotificationContent {
  const channelKey = str(json, 'channelKey');
  if (channelKey === undefined) throw new DescriptionError('"channelKey" is missing');
  // The fields are read in this order, so a generated id is already drawn when a later field turns
  // out to be invalid.
  return {
    id: int(json, 'id') ?? newId(),
    channelKey,
    title: str(json, 'title'),
    body: str(json, 'body'),
    category: oneOf(str(json, 'category'), categories, 'category') ?? 'message',
    largeIcon: str(json, 'largeIcon'),
    bigPicture: str(json, 'bigPicture'),
    layout: oneOf(str(json, 'layout'), layouts, 'layout') ?? 'default',
    displayOnForeground: true,
    displayOnBackground: true,
  };
}

function schedule(json: Json): LocalSchedule {
  // Shared by the three kinds; only `repeats` comes from the data. It is read before the kind, so
  // a bad `repeats` is the error reported when both are wrong.
  const common = { repeats: bool(json, 'repeats'), allowWhileIdle: true, preciseAlarm: false };
  switch (str(json, 'kind')) {
    case 'date': {
      const at = str(json, 'at');
      // The pattern checks only the shape: "2030-13-01T08:00:00Z" matches it, and is caught by
      // `Date.parse` answering NaN.
      if (at === undefined || !zonedIso.test(at) || Number.isNaN(Date.parse(at))) {
        throw new DescriptionError('"at" is not a date and time with a zone');
      }
      // The offset is resolved here, so "2030-01-01T10:00:00+02:00" becomes 08:00 UTC and no time
      // zone has to be kept.
      return { kind: 'date', at: new Date(Date.parse(at)), ...common };
    }
    case 'interval': {
      const seconds = int(json, 'seconds');
      if (seconds === undefined) throw new DescriptionError('"seconds" is missing');
      return { kind: 'interval', seconds, timeZone: null, ...common };
    }
    case 'calendar': {
      // A missing field stays undefined and so differs from 0: minute 0 matches only the start of
      // an hour.
      const fields: LocalCalendarFields = {
        second: int(json, 'second'),
        minute: int(json, 'minute'),
        hour: int(json, 'hour'),
        day: int(json, 'day'),
        weekday: int(json, 'weekday'),
        weekOfMonth: int(json, 'weekOfMonth'),
        weekOfYear: int(json, 'weekOfYear'),
        year: int(json, 'year'),
      };
      return { kind: 'calendar', fields, timeZone: str(json, 'timeZone') ?? null, ...common };
    }
    // A missing kind reads as undefined and ends here too.
    default:
      throw new DescriptionError('"kind" is not date, interval or calendar');
  }
}

/**
 * Parses for itself because `objectOf` refuses lists. An empty list is valid, but one bad button
 * invalidates the whole description.
 */
function actionButtons(value: unknown): { key: string; label: string }[] {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new DescriptionError('"actionButtons" is not valid JSON');
    }
  }
  if (!Array.isArray(parsed)) throw new DescriptionError('"actionButtons" is not a list');
  return parsed.map((item) => {
    const json = objectOf(item, 'actionButtons');
    const key = str(json, 'key');
    const label = str(json, 'label');
    if (key === undefined || label === undefined) {
      throw new DescriptionError('an action button needs a key and a label');
    }
    return { key, label };
  });
}

/** The description read from the data, or the reason it is invalid. */
export function readLocalNotificationDescription(
  data: Readonly<Record<string, unknown>>,
  newId: () => number,
): LocalNotificationDescription | { invalid: string } {
  try {
    const raw = data.content;
    // Checked here so that absent content is reported as missing and not as "not an object".
    if (raw === undefined || raw === null) throw new DescriptionError('"content" is missing');
    return {
      content: content(objectOf(raw, 'content'), newId),
      schedule:
        data.schedule === undefined || data.schedule === null
          ? null
          : schedule(objectOf(data.schedule, 'schedule')),
      actionButtons:
        data.actionButtons === undefined || data.actionButtons === null
          ? []
          : actionButtons(data.actionButtons),
    };
  } catch (error) {
    if (error instanceof DescriptionError) return { invalid: error.message };
    throw error;
  }
}
