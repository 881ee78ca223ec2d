/*
 * Checks the phone client against a mocked expo-notifications, so nothing reaches a device and the
 * assertions read the arguments the client passed on. Two tables drive the schedule tests: one
 * pairs a platform and schedule with the trigger expected, the other lists schedules that must be
 * refused without a scheduling call. The mock's call records and the clock are shared between
 * tests, so both are reset around each one.
 */
import * as Notifications from 'expo-notifications';

import { ExpoLocalNotificationClient } from './expo_local_notification_client';
import type { LocalNotificationContent, LocalSchedule } from './types';
import { setClock, systemClock, FixedClock } from '../../utils/clock';

// Jest hoists this call above the imports, so the client under test loads the mock. The string
// values here are what the expected triggers in the table compare with, so the two must change
// together.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  SchedulableTriggerInputTypes: {
    CALENDAR: 'calendar',
    DAILY: 'daily',
    WEEKLY: 'weekly',
    MONTHLY: 'monthly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getBadgeCountAsync: jest.fn(async () => 0),
  setBadgeCountAsync: jest.fn(async () => true),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = jest.mocked(Notifications);

const content: LocalNotificationContent = {
  id: 42,
  channelKey: 'reminders',
  title: 'T',
  body: 'B',
  category: 'reminder',
  layout: 'default',
  displayOnForeground: true,
  displayOnBackground: true,
};
const common = { repeats: false, allowWhileIdle: true, preciseAlarm: false };
/**
 * The extra values are spread last, so a case can override repeats or the zone; the cast is needed
 * because fields is typed as a plain object.
 */
const calendar = (fields: object, extra: Partial<LocalSchedule> = {}): LocalSchedule =>
  ({ kind: 'calendar', fields, timeZone: null, ...common, ...extra }) as LocalSchedule;

// Clears the recorded calls but keeps the implementations passed to jest.fn; without it the
// refusal cases would see scheduling calls from earlier tests.
beforeEach(() => jest.clearAllMocks());
// Puts the system clock back so a fixed time does not leak into the next test.
afterEach(() => setClock(systemClock));

/**
 * The trigger of the newest scheduling call, or undefined when there was none.
 */
function lastTrigger() {
  return mocked.scheduleNotificationAsync.mock.calls.at(-1)?.[0].trigger;
}

describe('ExpoLocalNotificationClient', () => {
  // The colour 0xffffad42 loses its leading alpha byte ff and comes out as #FFAD42; the importance
  // 5 is the mock's DEFAULT.
  it('sets up each channel with its settings and the orange light colour', async () => {
    const client = new ExpoLocalNotificationClient('android');
    await client.initialize({
      defaultIcon: 'resource://drawable/ic_icon_bold',
      debug: false,
      channels: [
        {
          key: 'lessons',
          name: 'Lessons',
          description: 'Lesson related notifications',
          showBadge: true,
          playSound: true,
          enableVibration: true,
          defaultColor: 0xffffad42,
        },
      ],
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('lessons', {
      name: 'Lessons',
      description: 'Lesson related notifications',
      importance: 5,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      lightColor: '#FFAD42',
    });
  });

  // With no schedule Android still gets a trigger object, because it carries the channel.
  it('shows at once on the channel, under the id as identifier', async () => {
    const client = new ExpoLocalNotificationClient('android');
    expect(await client.createNotification(content, null)).toBe(true);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '42',
        content: expect.objectContaining({ title: 'T', body: 'B' }),
        trigger: { channelId: 'reminders' },
      }),
    );
  });

  // Each row is name, platform, schedule and expected trigger. Weekdays shift by one with a wrap:
  // Monday 1 becomes 2, and Sunday 7 becomes 1.
  it.each<[string, 'android' | 'ios', LocalSchedule, object]>([
    [
      'a date',
      'android',
      { kind: 'date', at: new Date('2030-02-01T08:00:00Z'), ...common },
      { type: 'date', date: new Date('2030-02-01T08:00:00Z'), channelId: 'reminders' },
    ],
    [
      'an interval',
      'ios',
      { kind: 'interval', seconds: 120, timeZone: null, ...common, repeats: true },
      { type: 'timeInterval', seconds: 120, repeats: true, channelId: 'reminders' },
    ],
    [
      'an iOS calendar with every field, Monday as the library weekday 2',
      'ios',
      calendar(
        { hour: 8, minute: 0, weekday: 1, weekOfYear: 10, weekOfMonth: 2, year: 2031 },
        { timeZone: 'Europe/Berlin', repeats: true },
      ),
      {
        type: 'calendar',
        repeats: true,
        hour: 8,
        minute: 0,
        weekday: 2,
        weekOfYear: 10,
        weekOfMonth: 2,
        year: 2031,
        timezone: 'Europe/Berlin',
      },
    ],
    [
      'an Android daily repeat',
      'android',
      calendar({ hour: 7, minute: 30 }, { repeats: true }),
      { type: 'daily', hour: 7, minute: 30, channelId: 'reminders' },
    ],
    [
      'an Android weekly repeat on Sunday',
      'android',
      calendar({ weekday: 7, hour: 7, minute: 30 }, { repeats: true }),
      { type: 'weekly', weekday: 1, hour: 7, minute: 30, channelId: 'reminders' },
    ],
    [
      'an Android monthly repeat',
      'android',
      calendar({ day: 15, hour: 7, minute: 0 }, { repeats: true }),
      { type: 'monthly', day: 15, hour: 7, minute: 0, channelId: 'reminders' },
    ],
    [
      'an Android one-off calendar as its next date',
      'android',
      calendar({ hour: 9, minute: 0 }, { timeZone: 'UTC' }),
      { type: 'date', date: new Date('2030-01-08T09:00:00Z'), channelId: 'reminders' },
    ],
  ])('schedules %s', async (_name, os, schedule, trigger) => {
    // Fixed at 10:00 UTC on 7 January 2030, when 09:00 has already passed, so the one-off UTC
    // calendar row must land on 8 January at 09:00.
    setClock(new FixedClock(new Date('2030-01-07T10:00:00Z')));
    const client = new ExpoLocalNotificationClient(os);
    expect(await client.createNotification(content, schedule)).toBe(true);
    // A partial match: further keys in the trigger, such as undefined calendar fields, do not fail
    // the row.
    expect(lastTrigger()).toMatchObject(trigger);
  });

  // The rows reach different checks: weekday 0 fails the shared range check of 1 to 7, while the
  // others pass it and are refused by a platform rule.
  it.each<[string, 'android' | 'ios', LocalSchedule]>([
    [
      'a week of the year on Android',
      'android',
      calendar({ weekOfYear: 10, hour: 8 }, { repeats: true }),
    ],
    ['a repeat Android cannot keep', 'android', calendar({ second: 30 }, { repeats: true })],
    ['a named zone on Android', 'android', calendar({ hour: 8 }, { timeZone: 'Asia/Tokyo' })],
    [
      'an iOS repeat under 60 seconds',
      'ios',
      { kind: 'interval', seconds: 30, timeZone: null, ...common, repeats: true },
    ],
    ['a weekday out of range', 'ios', calendar({ weekday: 0 })],
  ])('refuses %s and schedules nothing', async (_name, os, schedule) => {
    const client = new ExpoLocalNotificationClient(os);
    expect(await client.createNotification(content, schedule)).toBe(false);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('reports a tap with the id and title, and a button by its key', async () => {
    const client = new ExpoLocalNotificationClient('ios');
    const actions: unknown[] = [];
    client.onAction((action) => actions.push(action));
    // The mock delivers no taps, so the handler the client registered is taken out and called by
    // hand.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    const response = (actionIdentifier: string) =>
      ({
        actionIdentifier,
        notification: { request: { identifier: '42', content: { title: 'T' } } },
      }) as unknown as Notifications.NotificationResponse;
    listener(response('expo.modules.notifications.actions.DEFAULT'));
    listener(response('snooze'));
    expect(actions).toEqual([
      { id: 42, title: 'T', buttonKey: null },
      { id: 42, title: 'T', buttonKey: 'snooze' },
    ]);
  });

  it('never sets a badge below 0', async () => {
    await new ExpoLocalNotificationClient('ios').setBadgeCount(-1);
    expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });
});
