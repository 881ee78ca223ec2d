/*
 * Checks that notifications are shown, scheduled, replaced and refused correctly in a browser, and
 * that the search for the next calendar moment finds the right one. A fake Notification
 * constructor records what is shown and when, while Jest's fake timers start on a fixed Monday and
 * move only when a test advances them. Times are therefore compared exactly, as distances from
 * that start. The calendar search is also tested directly, in UTC, so the results do not depend on
 * the machine's time zone.
 */
import {
  BrowserLocalNotificationClient,
  type BrowserNotification,
  type BrowserNotificationApi,
} from './browser_local_notification_client';
import { nextCalendarMatch } from './calendar_match';
import type { LocalNotificationContent, LocalSchedule } from './types';
import { setClock, systemClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';

interface Shown {
  title: string;
  options: { body?: string; tag?: string; icon?: string };
  /**
   * Milliseconds on the faked clock at the moment of showing.
   */
  at: number;
  closed: boolean;
  notification: BrowserNotification;
}

/** A stand-in for the page's Notification constructor that records what it shows. */
function fakeNotificationApi(permission = 'granted') {
  const shown: Shown[] = [];
  class FakeNotification implements BrowserNotification {
    /**
     * Static, because the browser offers the permission on the constructor itself and not on a
     * notification.
     */
    static permission = permission;
    onclick: ((event: unknown) => void) | null = null;
    /**
     * The instance is kept with its record, so that a test can fire its `onclick` as a tap.
     */
    constructor(title: string, options: Shown['options']) {
      shown.push({ title, options, at: Date.now(), closed: false, notification: this });
    }
    close(): void {
      const entry = shown.find((s) => s.notification === this);
      if (entry) entry.closed = true;
    }
  }
  return { api: FakeNotification as unknown as BrowserNotificationApi, shown };
}

const content = (overrides: Partial<LocalNotificationContent> = {}): LocalNotificationContent => ({
  id: 5,
  channelKey: 'lessons',
  title: 'Title',
  body: 'Body',
  category: 'message',
  layout: 'default',
  displayOnForeground: true,
  displayOnBackground: true,
  ...overrides,
});

/**
 * The fields every schedule needs; a test that wants repeats overrides them after the spread.
 */
const common = { repeats: false, allowWhileIdle: true, preciseAlarm: false };
const START = Date.UTC(2030, 0, 7, 10, 0, 0); // a Monday

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  setClock(systemClock);
});
afterEach(() => jest.useRealTimers());

describe('BrowserLocalNotificationClient', () => {
  it('shows at once as plain text with the id as tag, and reports taps', async () => {
    const { api, shown } = fakeNotificationApi();
    const client = new BrowserLocalNotificationClient(api, undefined);
    const taps: unknown[] = [];
    client.onAction((action) => taps.push(action));

    // A null schedule means now, so the notification is recorded without advancing any timer.
    expect(await client.createNotification(content({ title: '<b>Hi</b>' }), null)).toBe(true);
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('<b>Hi</b>');
    expect(shown[0].options).toEqual({ body: 'Body', tag: '5', icon: undefined });
    // Calling the handler by hand is the tap; `buttonKey` is null because the notification itself
    // was tapped.
    shown[0].notification.onclick?.({});
    expect(taps).toEqual([{ id: 5, title: '<b>Hi</b>', buttonKey: null }]);
  });

  it('leaves out image addresses that are not https', async () => {
    const { api, shown } = fakeNotificationApi();
    const client = new BrowserLocalNotificationClient(api, undefined);
    // Only the icon is dropped: the notification still appears, which is why two entries are
    // expected below.
    await client.createNotification(content({ id: 1, largeIcon: 'javascript:alert(1)' }), null);
    await client.createNotification(
      content({ id: 2, largeIcon: 'https://example.org/a.png' }),
      null,
    );
    expect(shown.map((s) => s.options.icon)).toEqual([undefined, 'https://example.org/a.png']);
  });

  it.each([
    ['permission is not granted', fakeNotificationApi('denied').api],
    ['the browser has no Notification API', undefined],
  ])('creates nothing when %s', async (_name, api) => {
    const client = new BrowserLocalNotificationClient(api, undefined);
    expect(await client.createNotification(content(), null)).toBe(false);
  });

  it('shows a dated notification at its time, and one with the same id replaces it', async () => {
    const { api, shown } = fakeNotificationApi();
    const client = new BrowserLocalNotificationClient(api, undefined);
    const at = (seconds: number): LocalSchedule => ({
      kind: 'date',
      at: new Date(START + seconds * 1000),
      ...common,
    });
    // True means the schedule was accepted, not that anything has been shown yet.
    expect(await client.createNotification(content(), at(10))).toBe(true);
    expect(await client.createNotification(content({ title: 'Later' }), at(20))).toBe(true);
    // Passes the 10 seconds of the first schedule. Had its timer survived the replacement, "Title"
    // would be shown by now.
    jest.advanceTimersByTime(15_000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(5_000);
    expect(shown.map((s) => [s.title, s.at - START])).toEqual([['Later', 20_000]]);
  });

  it('repeats an interval schedule, and waits out a delay longer than one timer holds', async () => {
    const { api, shown } = fakeNotificationApi();
    const client = new BrowserLocalNotificationClient(api, undefined);
    await client.createNotification(content({ id: 1 }), {
      kind: 'interval',
      seconds: 60,
      timeZone: null,
      ...common,
      repeats: true,
    });
    // 2,592,000 seconds are 2,592,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days)
    // that one browser timer can hold. A longer delay given to `setTimeout` directly would fire
    // almost at once.
    const thirtyDays = 30 * 24 * 3600;
    await client.createNotification(content({ id: 2 }), {
      kind: 'interval',
      seconds: thirtyDays,
      timeZone: null,
      ...common,
    });
    // Three full intervals. The id 1 schedule keeps repeating afterwards, so the checks pick out
    // entries by tag.
    jest.advanceTimersByTime(180_000);
    expect(shown.filter((s) => s.options.tag === '1').map((s) => s.at - START)).toEqual([
      60_000, 120_000, 180_000,
    ]);
    // Now 25 days and 3 minutes in: past the limit of a single timer, yet before the notification
    // is due.
    jest.advanceTimersByTime(25 * 24 * 3600 * 1000);
    expect(shown.some((s) => s.options.tag === '2')).toBe(false);
    // Reaches 30 days and 3 minutes; the recorded time must still be exactly 30 days, without
    // drift from waiting in parts.
    jest.advanceTimersByTime(5 * 24 * 3600 * 1000);
    expect(shown.filter((s) => s.options.tag === '2').map((s) => s.at - START)).toEqual([
      thirtyDays * 1000,
    ]);
  });

  it('shows a UTC calendar schedule at the next matching moment', async () => {
    const { api, shown } = fakeNotificationApi();
    const client = new BrowserLocalNotificationClient(api, undefined);
    // Weekday 3 is Wednesday, so from Monday the 7th at 10:00 the next match is the 9th at 09:30.
    // The three days advanced also pass 09:30 on the 8th and the 10th, which would show up if the
    // weekday were ignored.
    await client.createNotification(content(), {
      kind: 'calendar',
      fields: { hour: 9, minute: 30, weekday: 3 },
      timeZone: 'UTC',
      ...common,
    });
    jest.advanceTimersByTime(3 * 24 * 3600 * 1000);
    expect(shown.map((s) => new Date(s.at).toISOString())).toEqual(['2030-01-09T09:30:00.000Z']);
  });

  // Schedules that cannot be met as written: fields or zones that are not supported, values out of
  // range (hours end at 23), and a year already past in 2030.
  it.each<[string, LocalSchedule]>([
    [
      'a week of the year',
      { kind: 'calendar', fields: { weekOfYear: 3 }, timeZone: null, ...common },
    ],
    [
      'a week of the month',
      { kind: 'calendar', fields: { weekOfMonth: 2 }, timeZone: null, ...common },
    ],
    [
      'a named time zone',
      { kind: 'calendar', fields: { hour: 8 }, timeZone: 'Europe/Berlin', ...common },
    ],
    ['an hour out of range', { kind: 'calendar', fields: { hour: 24 }, timeZone: null, ...common }],
    [
      'a time that never comes',
      { kind: 'calendar', fields: { year: 2020 }, timeZone: null, ...common },
    ],
    ['an interval of 0 seconds', { kind: 'interval', seconds: 0, timeZone: null, ...common }],
  ])(
    'refuses %s with a debug line instead of showing it at a wrong time',
    async (_name, schedule) => {
      const log = captureDebugLog();
      const { api, shown } = fakeNotificationApi();
      const client = new BrowserLocalNotificationClient(api, undefined);
      expect(await client.createNotification(content(), schedule)).toBe(false);
      // More than a year, so that even a schedule wrongly taken as yearly would have shown itself.
      jest.advanceTimersByTime(400 * 24 * 3600 * 1000);
      log.stop();
      expect(shown).toEqual([]);
      // Only the start of the line is compared, with the id 5 from the default content; the
      // wording after it is free to change.
      expect(log.lines.some((l) => l.startsWith('The notification 5 was not scheduled'))).toBe(
        true,
      );
    },
  );

  it('keeps the badge at 0 or more and passes it to the app badge', async () => {
    const badges: number[] = [];
    const client = new BrowserLocalNotificationClient(fakeNotificationApi().api, {
      setAppBadge: async (n) => {
        badges.push(n);
      },
      // Recorded as 0 like `setAppBadge(0)`, so the test accepts either way of emptying the badge.
      clearAppBadge: async () => {
        badges.push(0);
      },
    });
    await client.setBadgeCount(2);
    // A negative count is raised to 0, both in what the client reports and in what the badge
    // receives.
    await client.setBadgeCount(-3);
    expect(await client.getBadgeCount()).toBe(0);
    expect(badges).toEqual([2, 0]);
  });

  it('creates from its own description and refuses an invalid one', async () => {
    const { api, shown } = fakeNotificationApi();
    const client = new BrowserLocalNotificationClient(api, undefined);
    // The content may arrive as JSON text while the schedule is already an object; both forms
    // occur in this one call.
    expect(
      await client.createNotificationFromJsonData({
        content: JSON.stringify({ id: 9, channelKey: 'lessons', title: 'From content' }),
        schedule: { kind: 'interval', seconds: 2 },
      }),
    ).toBe(true);
    // The title is a number here, and the refusal is a plain false, not an exception.
    expect(await client.createNotificationFromJsonData({ content: '{"title": 1}' })).toBe(false);
    expect(
      await client.createNotificationFromJsonData({
        content: { channelKey: 'a' },
        schedule: { kind: 'never' },
      }),
    ).toBe(false);
    // Only the valid description may have left a timer behind, due after its 2 seconds.
    jest.advanceTimersByTime(2000);
    expect(shown.map((s) => [s.title, s.options.tag])).toEqual([['From content', '9']]);
  });
});

describe('nextCalendarMatch', () => {
  // The search starts after this moment, never at it: with no fields at all the answer is
  // 10:00:01.
  const after = new Date(Date.UTC(2030, 0, 7, 10, 0, 0)); // Monday 10:00 UTC

  // Units smaller than the smallest one given count as 0: `{ minute: 0 }` gives 11:00:00 and not
  // 10:00:01, and `{ weekday: 7, hour: 8 }` gives 08:00:00. Larger units left out match anything,
  // so the earliest fit wins. Weekdays run from 1 for Monday to 7 for Sunday.
  it.each([
    ['the same minute of the next hour', { minute: 0 }, '2030-01-07T11:00:00.000Z'],
    ['the next second', {}, '2030-01-07T10:00:01.000Z'],
    ['later the same day', { hour: 18, minute: 15 }, '2030-01-07T18:15:00.000Z'],
    [
      'tomorrow when the hour has passed',
      { hour: 9, minute: 0, second: 0 },
      '2030-01-08T09:00:00.000Z',
    ],
    ['the next Sunday', { weekday: 7, hour: 8 }, '2030-01-13T08:00:00.000Z'],
    ['the next Monday, not today once passed', { weekday: 1, hour: 9 }, '2030-01-14T09:00:00.000Z'],
    [
      'the 31st, skipping shorter months',
      { day: 31, hour: 0, minute: 0, second: 0 },
      '2030-01-31T00:00:00.000Z',
    ],
    [
      'a later year',
      { year: 2031, day: 1, hour: 0, minute: 0, second: 0 },
      '2031-01-01T00:00:00.000Z',
    ],
  ])('finds %s', (_name, fields, expected) => {
    // Should the search give null, the optional call yields undefined and the comparison fails
    // with the expected time in the message.
    expect(nextCalendarMatch(fields, 'UTC', after)?.toISOString()).toBe(expected);
  });

  // The search has to end with null when no moment can ever match, instead of running on.
  it.each([
    ['a past year', { year: 2029 }],
    ['a day no month has', { day: 32 }],
  ])('gives null for %s', (_name, fields) => {
    expect(nextCalendarMatch(fields, 'UTC', after)).toBeNull();
  });
});
