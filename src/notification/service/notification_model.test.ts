/*
 * Checks how notifications and schedules are read from JSON and push messages and written back.
 * JSON is held to strict rules, where a wrong type or an unknown name must throw
 * `NotificationFormatError`, whereas push messages fall back to defaults. Round trips compare by
 * value with `equals`, so reading what `toJson` wrote must give an equal record. A fixed random
 * draw is passed in wherever a generated id is compared, and the cases share no changing state.
 */
import {
  Calendar,
  Category,
  ChannelKey,
  createID,
  Notification,
  NotificationFormatError,
  parseIsoDateTime,
  Schedule,
} from './notification_model';
import { makePushMessage } from '../../platform/push/testing/fake_push_messaging_client';

describe('Notification.fromJson', () => {
  it('reads a minimal object with the defaults of the optional fields', () => {
    const notification = Notification.fromJson({ id: 7, channel_key: 'reminders', title: 'Hi' });
    expect(notification).toEqual(
      new Notification({
        id: 7,
        channelKey: ChannelKey.REMINDERS,
        title: 'Hi',
        body: undefined,
        category: Category.MESSAGE,
        largeIcon: undefined,
        bigPicture: undefined,
      }),
    );
    // Absent fields are `undefined` in the record but print as `null`. Comparing the exact text
    // also pins the field order.
    expect(notification.toString()).toBe(
      'Notification(id: 7, channelKey: REMINDERS, title: Hi, body: null, category: MESSAGE, largeIcon: null, bigPicture: null)',
    );
  });

  it('reads every field, ignores unknown keys, and writes all seven keys back in order', () => {
    const json = {
      id: 3,
      channel_key: 'push_notifications',
      title: 'T',
      body: 'B',
      category: 'RECOMMENDATION',
      large_icon: 'https://example.org/i.png',
      big_picture: null,
      unexpected: { nested: true },
    };
    const notification = Notification.fromJson(json);
    expect(notification.category).toBe(Category.RECOMMENDATION);
    expect(Object.entries(notification.toJson())).toEqual([
      ['id', 3],
      ['channel_key', 'push_notifications'],
      ['title', 'T'],
      ['body', 'B'],
      ['category', 'RECOMMENDATION'],
      ['large_icon', 'https://example.org/i.png'],
      ['big_picture', null],
    ]);
    // `big_picture` was written as null and is read as absent again, so the second record equals
    // the first.
    expect(Notification.fromJson(notification.toJson()).equals(notification)).toBe(true);
  });

  // Each row breaks one thing in otherwise acceptable input. The last two rows matter because
  // `typeof` gives 'object' for arrays and for null, so each needs a check of its own.
  it.each([
    ['no id', { channel_key: 'lessons' }],
    ['a fractional id', { id: 1.5, channel_key: 'lessons' }],
    ['an id as text', { id: '1', channel_key: 'lessons' }],
    ['no channel key', { id: 1 }],
    ['a channel key in upper case', { id: 1, channel_key: 'LESSONS' }],
    ['an unknown channel', { id: 1, channel_key: 'news' }],
    ['a category in lower case', { id: 1, channel_key: 'lessons', category: 'promo' }],
    ['a title that is a number', { id: 1, channel_key: 'lessons', title: 5 }],
    ['a body that is an object', { id: 1, channel_key: 'lessons', body: { html: '<b>' } }],
    ['an image address that is a list', { id: 1, channel_key: 'lessons', big_picture: ['x'] }],
    ['a list', [{ id: 1, channel_key: 'lessons' }]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => Notification.fromJson(json)).toThrow(NotificationFormatError);
  });

  // The first text fails inside `JSON.parse`; the other two parse without error and fail in the
  // object check that follows.
  it.each([
    ['not JSON', '{id: 1'],
    ['a JSON text that is not an object', '"lessons"'],
    ['a JSON number', '42'],
  ])('fromJsonText fails on %s', (_name, text) => {
    expect(() => Notification.fromJsonText(text)).toThrow(NotificationFormatError);
  });

  it('keeps a title with markup as plain text, unchanged', () => {
    const text = JSON.stringify({ id: 1, channel_key: 'lessons', title: '<img src=x onerror=1>' });
    expect(Notification.fromJsonText(text).title).toBe('<img src=x onerror=1>');
  });
});

describe('Notification.fromRemoteMessage', () => {
  // 0.5 * 2147483647 is 1073741823.5, which is rounded down to the id 1073741823 expected below.
  const fixedRandom = () => 0.5;

  // Matching is case-sensitive, and a channel that does not match becomes PUSH_NOTIFICATIONS
  // instead of raising an error.
  it.each([
    ['the channel "promotions"', 'promotions', ChannelKey.PROMOTIONS],
    ['the channel "reminders"', 'reminders', ChannelKey.REMINDERS],
    ['another channel', 'marketing', ChannelKey.PUSH_NOTIFICATIONS],
    ['a channel in upper case', 'PROMOTIONS', ChannelKey.PUSH_NOTIFICATIONS],
    ['no channel', undefined, ChannelKey.PUSH_NOTIFICATIONS],
  ])('maps %s', (_name, androidChannelId, channel) => {
    const message = makePushMessage({ notification: { title: 'T', body: 'B', androidChannelId } });
    const notification = Notification.fromRemoteMessage(message, {
      isAndroid: true,
      random: fixedRandom,
    });
    expect(notification.channelKey).toBe(channel);
    expect(notification.title).toBe('T');
    expect(notification.body).toBe('B');
    expect(notification.id).toBe(1073741823);
  });

  // The lower-case row shows that an unknown category in a push message is passed over and MESSAGE
  // is used, while the same text makes `fromJson` throw.
  it.each([
    ['the data key "PROMO"', { category: 'PROMO' }, null, Category.PROMO],
    ['the data key in lower case', { category: 'promo' }, null, Category.MESSAGE],
    ["the message's own category", {}, 'REMINDER', Category.REMINDER],
    ['neither', {}, null, Category.MESSAGE],
  ])('takes the category from %s', (_name, data, category, expected) => {
    const message = makePushMessage({ data, category, notification: { title: 'T' } });
    expect(Notification.fromRemoteMessage(message, { isAndroid: true }).category).toBe(expected);
  });

  it('takes both images from the part of the running platform', () => {
    const message = makePushMessage({
      notification: { androidImageUrl: 'https://a/x.png', appleImageUrl: 'https://i/y.png' },
    });
    const android = Notification.fromRemoteMessage(message, { isAndroid: true });
    const apple = Notification.fromRemoteMessage(message, { isAndroid: false });
    expect([android.largeIcon, android.bigPicture]).toEqual(['https://a/x.png', 'https://a/x.png']);
    expect([apple.largeIcon, apple.bigPicture]).toEqual(['https://i/y.png', 'https://i/y.png']);
  });
});

describe('createID', () => {
  // 0.999999999999 * 2147483647 is about 2147483646.998 and rounds down. A draw of 1 gives
  // 2147483647, which the upper limit in `createID` brings back into range.
  it.each([
    [0, 0],
    [0.999999999999, 2147483646],
    [1, 2147483646],
  ])('stays within 0 and 2147483646 for a draw of %p', (draw, id) => {
    expect(createID(() => draw)).toBe(id);
  });
});

describe('parseIsoDateTime', () => {
  // Months count from 0 in `Date.UTC` and `new Date`, so 4 is May. The offset is subtracted to
  // reach UTC: 07:08:09+02:00 is 05:08:09, and 07:08-0130 is 08:38. The last two rows have no
  // zone, and their expected values are built in local time, so they do not depend on the time
  // zone in which the tests run.
  it.each([
    ['2030-05-06T07:08:09Z', Date.UTC(2030, 4, 6, 7, 8, 9)],
    ['2030-05-06T07:08:09.250Z', Date.UTC(2030, 4, 6, 7, 8, 9, 250)],
    ['2030-05-06T07:08:09+02:00', Date.UTC(2030, 4, 6, 5, 8, 9)],
    ['2030-05-06T07:08-0130', Date.UTC(2030, 4, 6, 8, 38)],
    ['2030-05-06 07:08:09', new Date(2030, 4, 6, 7, 8, 9).getTime()],
    ['2030-05-06', new Date(2030, 4, 6).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text).getTime()).toBe(time);
  });

  // 'tomorrow' and '1' do not fit the pattern; month 13 and hour 25 fit it but fail the range
  // check. 30 February passes both and is caught because the date rolls over to 2 March.
  it.each(['tomorrow', '2030-13-01T00:00:00Z', '2030-02-30T00:00:00Z', '2030-05-06T25:00Z', '1'])(
    'fails on %s',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(NotificationFormatError);
    },
  );
});

describe('Schedule and Calendar JSON', () => {
  it('reads a schedule with every field and writes the four keys back in order', () => {
    const schedule = Schedule.fromJsonText(
      JSON.stringify({
        interval: 60,
        repeats: true,
        date: '2030-01-02T03:04:05Z',
        calendar: { hour: 8, minute: 30, week_day: 1, week_of_year: 12, time_zone: 'UTC' },
        ignored: 1,
      }),
    );
    expect(schedule.calendar).toEqual(
      new Calendar({ hour: 8, minute: 30, weekDay: 1, weekOfYear: 12, timeZone: 'UTC' }),
    );
    const json = schedule.toJson();
    expect(Object.keys(json)).toEqual(['interval', 'repeats', 'date', 'calendar']);
    expect(json.date).toBe('2030-01-02T03:04:05.000Z');
    // The order is that of the model's key table, not of the input, where `hour` came first. The
    // four fields that were not given are written too, as null.
    expect(Object.keys(json.calendar as object)).toEqual([
      'second',
      'minute',
      'hour',
      'day',
      'week_day',
      'week_of_month',
      'week_of_year',
      'year',
      'time_zone',
    ]);
    expect(Schedule.fromJson(json).equals(schedule)).toBe(true);
  });

  it('reads nulls as absent', () => {
    const schedule = Schedule.fromJson({
      interval: null,
      repeats: null,
      date: null,
      calendar: null,
    });
    expect(schedule.toString()).toBe(
      'Schedule(interval: null, repeats: null, date: null, calendar: null)',
    );
  });

  // The number could stand for a moment in milliseconds, but a date is accepted as text alone.
  // Likewise, a calendar given as JSON text is not parsed a second time.
  it.each([
    ['an interval as text', { interval: '60' }],
    ['repeats as text', { repeats: 'true' }],
    ['a date that is not ISO 8601', { date: 'next monday' }],
    ['a date as a number', { date: 1893456000000 }],
    ['a calendar that is a text', { calendar: '{"hour": 8}' }],
    ['a calendar hour as text', { calendar: { hour: '8' } }],
    ['a time zone as a number', { calendar: { time_zone: 1 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => Schedule.fromJson(json)).toThrow(NotificationFormatError);
  });
});
