import type { LocalCalendarFields } from './types';

const MAX_DAYS_AHEAD = 8 * 366;

interface DayParts {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

/**
 * The first moment after `after` whose date fields match `fields`, in UTC or in the device's
 * local zone; null when none comes within eight years. Week-of-month and week-of-year fields
 * have platform-specific meanings and are not handled here: the caller refuses them.
 */
export function nextCalendarMatch(
  fields: LocalCalendarFields,
  zone: 'UTC' | 'local',
  after: Date,
): Date | null {
  if (fields.weekOfMonth !== undefined || fields.weekOfYear !== undefined) {
    throw new Error('Week fields cannot be matched here.');
  }
  fields = withLowerFieldsAtZero(fields);
  const utc = zone === 'UTC';
  const make = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    utc ? new Date(Date.UTC(y, mo, d, h, mi, s)) : new Date(y, mo, d, h, mi, s);
  const partsOf = (date: Date): DayParts =>
    utc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth(),
          day: date.getUTCDate(),
          weekday: date.getUTCDay(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth(),
          day: date.getDate(),
          weekday: date.getDay(),
        };
  const start = partsOf(after);
  for (let offset = 0; offset <= MAX_DAYS_AHEAD; offset++) {
    const dayStart = make(start.year, start.month, start.day + offset);
    const day = partsOf(dayStart);
    if (fields.year !== undefined && day.year > fields.year) return null;
    if (fields.year !== undefined && day.year !== fields.year) continue;
    if (fields.day !== undefined && day.day !== fields.day) continue;
    // Our weekdays run 1 (Monday) to 7 (Sunday); the date's run 0 (Sunday) to 6.
    if (fields.weekday !== undefined && fields.weekday % 7 !== day.weekday) continue;
    const found = firstTimeOfDay(fields, after, (h, mi, s) => {
      const candidate = make(day.year, day.month, day.day, h, mi, s);
      // A local time that does not exist on this day (a clock change) does not match.
      const back = utc ? candidate.getUTCHours() : candidate.getHours();
      return back === h ? candidate : null;
    });
    if (found) return found;
  }
  return null;
}

/**
 * As calendars match date components: a time field below the largest one given counts from 0,
 * so "hour 9" means 09:00:00, not every second of that hour.
 */
function withLowerFieldsAtZero(fields: LocalCalendarFields): LocalCalendarFields {
  const dated =
    fields.year !== undefined || fields.day !== undefined || fields.weekday !== undefined;
  if (dated || fields.hour !== undefined) {
    return {
      ...fields,
      hour: dated ? (fields.hour ?? 0) : fields.hour,
      minute: fields.minute ?? 0,
      second: fields.second ?? 0,
    };
  }
  if (fields.minute !== undefined) return { ...fields, second: fields.second ?? 0 };
  return fields;
}

function range(value: number | undefined, count: number): number[] {
  return value === undefined ? Array.from({ length: count }, (_, i) => i) : [value];
}

function firstTimeOfDay(
  fields: LocalCalendarFields,
  after: Date,
  make: (h: number, mi: number, s: number) => Date | null,
): Date | null {
  for (const h of range(fields.hour, 24)) {
    for (const mi of range(fields.minute, 60)) {
      for (const s of range(fields.second, 60)) {
        const candidate = make(h, mi, s);
        if (candidate && candidate.getTime() > after.getTime()) return candidate;
      }
    }
  }
  return null;
}
