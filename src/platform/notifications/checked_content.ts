import type { LocalNotificationContent, LocalSchedule } from './types';
import { debugLog } from '../../utils/debug_log';

/** Notification ids are 32-bit on the phones. */
const MAX_ID = 2147483647;

/**
 * An image address from a message is loaded by the system, so only https addresses are kept;
 * any other scheme (javascript:, file:, data:, http:) is dropped with a debug line.
 */
export function checkedImageUrl(url: string | undefined, what: string): string | undefined {
  if (url === undefined) return undefined;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (parsed?.protocol === 'https:') return url;
  debugLog(`The ${what} of a notification is not an https address; it was left out.`);
  return undefined;
}

/** The content as it may be shown, or null (with a debug line) when it cannot be. */
export function checkedContent(content: LocalNotificationContent): LocalNotificationContent | null {
  if (!Number.isInteger(content.id) || content.id < 0 || content.id > MAX_ID) {
    debugLog(`A notification with the id ${content.id} cannot be shown.`);
    return null;
  }
  const bigPicture = checkedImageUrl(content.bigPicture, 'big picture');
  return {
    ...content,
    largeIcon: checkedImageUrl(content.largeIcon, 'large icon'),
    bigPicture,
    layout:
      content.layout === 'bigPicture' && bigPicture === undefined ? 'default' : content.layout,
  };
}

const calendarRanges: Record<string, [number, number]> = {
  second: [0, 59],
  minute: [0, 59],
  hour: [0, 23],
  day: [1, 31],
  weekday: [1, 7],
  weekOfMonth: [1, 6],
  weekOfYear: [1, 53],
  year: [1, 9999],
};

/** Why a schedule can be kept by no platform, or null when it is sound. */
export function scheduleProblem(schedule: LocalSchedule): string | null {
  switch (schedule.kind) {
    case 'date':
      return Number.isNaN(schedule.at.getTime()) ? 'its date is not a valid moment' : null;
    case 'interval':
      return Number.isInteger(schedule.seconds) && schedule.seconds >= 1
        ? null
        : 'its interval is not a whole number of seconds of at least 1';
    case 'calendar':
      for (const [field, value] of Object.entries(schedule.fields)) {
        if (value === undefined) continue;
        const [min, max] = calendarRanges[field];
        if (!Number.isInteger(value) || value < min || value > max) {
          return `its ${field} ${value} is outside ${min} to ${max}`;
        }
      }
      return null;
  }
}
