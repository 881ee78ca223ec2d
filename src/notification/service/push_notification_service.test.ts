/*
 * Drives PushNotificationService through the real wrapper, with in-memory fakes for the push
 * client, the local notifications and the preferences. A test sends a message or a tap through a
 * fake, waits on idle(), then reads what reached the other fakes: created notifications, raw JSON
 * data, badge counts or stored flags. The clock is fixed, so dates in the messages are past or
 * future by their text alone. The background tests call the static handler directly and need no
 * service instance.
 */
import { waitFor } from '@testing-library/react-native';

import { PushMessagingWrapper } from './push_messaging_wrapper';
import {
  CONTENT_SERVICE_REFRESH_KEY,
  DEFAULT_ICON,
  PushNotificationService,
} from './push_notification_service';
import { FakeLocalNotificationClient } from '../../platform/notifications/testing/fake_local_notification_client';
import { MemoryPreferenceStore } from '../../platform/preferences/testing/memory_preference_store';
import {
  FakePushMessagingClient,
  makePushMessage,
} from '../../platform/push/testing/fake_push_messaging_client';
import type { PushMessage } from '../../platform/push/types';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';
import { deferred } from '../../utils/deferred';

/**
 * Months count from 0, so this is noon UTC on 1 January 2030. The dates in the messages below are
 * chosen around it: 13:00 that day is still to come, 11:59:59 has passed.
 */
const NOW = new Date(Date.UTC(2030, 0, 1, 12, 0, 0));

/**
 * Yields a JSON text, because the service refuses a data value that is not a string. The overrides
 * are spread last, so { channel_key: 'x' } replaces 'lessons' and leaves the other defaults.
 */
const notificationJson = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 11,
    channel_key: 'lessons',
    title: 'New lesson',
    body: 'Try it',
    ...fields,
  });

/**
 * Returns a factory instead of a service, because the constructor starts initialisation at once. A
 * test can therefore prepare failures, a launch message or a badge count on the fakes before
 * calling make().
 */
function setUp(options: { isAndroid?: boolean } = {}) {
  const push = new FakePushMessagingClient();
  const local = new FakeLocalNotificationClient();
  const preferences = new MemoryPreferenceStore();
  const make = () =>
    new PushNotificationService(new PushMessagingWrapper(push), local, true, {
      preferences,
      isAndroid: options.isAndroid ?? true,
    });
  return { push, local, preferences, make };
}

async function deliver(
  service: PushNotificationService,
  push: FakePushMessagingClient,
  message: PushMessage,
) {
  // The message listener is registered at the end of initialisation, so a message sent before this
  // wait would find no listener. The second wait lets the handling finish before the test looks at
  // the fakes.
  await service.idle();
  push.sendForeground(message);
  await service.idle();
}

beforeEach(() => setClock(new FixedClock(NOW)));
// The clock is shared by the whole module, so the real one is put back after each test.
afterEach(() => setClock(systemClock));

describe('initialisation', () => {
  it('asks, sets up the four channels, resets the badge, subscribes the two topics and listens', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await service.idle();

    // The first four calls are awaited one after another, so their order is fixed. The topic
    // subscriptions start afterwards in loop order, without waiting for each other.
    expect(push.calls).toEqual([
      'getToken',
      'requestPermission',
      'setForegroundNotificationPresentationOptions',
      'getInitialMessage',
      'subscribeToTopic',
      'subscribeToTopic',
    ]);
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(push.topics).toEqual(['lessons', 'promotions']);
    expect(local.initializedWith?.defaultIcon).toBe(DEFAULT_ICON);
    expect(local.initializedWith?.debug).toBe(true);
    expect(local.initializedWith?.channels.map((c) => [c.key, c.name, c.description])).toEqual([
      ['lessons', 'Lessons', 'Lesson related notifications'],
      ['reminders', 'Reminders', 'Reminders for actions'],
      ['promotions', 'Promotions', 'Promotion related notifications'],
      ['push_notifications', 'Push notifications', 'Push notifications'],
    ]);
    for (const channel of local.initializedWith!.channels) {
      expect(channel).toMatchObject({
        showBadge: true,
        playSound: true,
        enableVibration: true,
        defaultColor: 0xffffad42,
      });
    }
    expect(local.badgeSets).toEqual([0]);
    // The two push listeners are for foreground messages and for messages that opened the app;
    // taps on local notifications come through the other client.
    expect(push.listenerCount).toBe(2);
    expect(local.actionListeners).toBe(1);
  });

  // getToken has its own catch block and so its own wording; the other three go through step(),
  // which puts the step name in the line.
  it.each([
    ['getToken', 'Error occurred during getToken: Error: no token'],
    ['requestPermission', 'Notification set-up step "requestPermission" failed: Error: no token'],
    [
      'setForegroundNotificationPresentationOptions',
      'Notification set-up step "setForegroundNotificationPresentationOptions" failed: Error: no token',
    ],
    ['getInitialMessage', 'Notification set-up step "getInitialMessage" failed: Error: no token'],
  ] as const)('logs a failing %s and still runs every later step', async (operation, line) => {
    const log = captureDebugLog();
    const { push, local, make } = setUp();
    // Must be set before make(), since the constructor already begins the calls.
    push.failing[operation] = new Error('no token');
    const service = make();
    await service.idle();
    log.stop();

    expect(log.lines).toContain(line);
    expect(push.topics).toEqual(['lessons', 'promotions']);
    expect(local.initializedWith).not.toBeNull();
    expect(local.badgeSets).toEqual([0]);
    expect(push.listenerCount).toBe(2);
  });

  // Both steps are started without being awaited, and step() turns a rejection into a log line, so
  // the topics and listeners that follow are not held up.
  it('keeps going when setting up the channels or the badge fails', async () => {
    const { push, local, make } = setUp();
    local.failNext.initialize = new Error('no channels');
    local.failNext.setBadgeCount = new Error('no badge');
    const service = make();
    await service.idle();
    expect(push.topics).toEqual(['lessons', 'promotions']);
    expect(push.listenerCount).toBe(2);
  });

  it('sets the badge to 0 at every start, even with notifications still counted', async () => {
    const { local, make } = setUp();
    local.badgeCount = 4;
    await make().idle();
    expect(local.badgeCount).toBe(0);
  });

  it('cancels its three subscriptions on dispose', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await service.idle();
    service.dispose();
    expect(push.listenerCount).toBe(0);
    expect(local.actionListeners).toBe(0);
  });
});

describe('a message in the foreground', () => {
  // On Android a foreground message with a platform notification is built with
  // Notification.fromRemoteMessage, ahead of any look at the data.
  it('on Android turns a platform notification without data into one on its channel, shown at once', async () => {
    const { push, local, make } = setUp({ isAndroid: true });
    const service = make();
    await deliver(
      service,
      push,
      makePushMessage({ notification: { title: 'T', body: 'B', androidChannelId: 'reminders' } }),
    );
    expect(local.created).toHaveLength(1);
    expect(local.created[0].content).toMatchObject({
      channelKey: 'reminders',
      title: 'T',
      body: 'B',
    });
    // The message sets no id, so only its lower bound is checked, not an exact value.
    expect(local.created[0].content.id).toBeGreaterThanOrEqual(0);
    expect(local.created[0].schedule).toBeNull();
  });

  // Without data and off Android no branch yields a notification, and createLocal answers false
  // for null.
  it('on iOS shows nothing new for a platform notification without data', async () => {
    const { push, local, make } = setUp({ isAndroid: false });
    const service = make();
    await deliver(service, push, makePushMessage({ notification: { title: 'T' } }));
    expect(local.created).toEqual([]);
  });

  it('schedules a data notification with a schedule', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await deliver(
      service,
      push,
      makePushMessage({
        data: {
          notification: notificationJson(),
          schedule: JSON.stringify({ date: '2030-01-01T13:00:00Z', interval: 5 }),
        },
      }),
    );
    expect(local.created).toHaveLength(1);
    expect(local.created[0].content).toMatchObject({ id: 11, channelKey: 'lessons' });
    // The schedule holds both a date and an interval of 5; the date wins and the interval leaves
    // no trace. 13:00 is an hour after the fixed clock, so the date is kept.
    expect(local.created[0].schedule).toEqual({
      kind: 'date',
      at: new Date('2030-01-01T13:00:00Z'),
      repeats: false,
      allowWhileIdle: true,
      preciseAlarm: false,
    });
  });

  // The comparison is "at or before now", so 12:00:00 exactly counts as past, just like 11:59:59,
  // and both give a null schedule.
  it.each([
    ['in the past', '2030-01-01T11:59:59Z'],
    ['at this very moment', '2030-01-01T12:00:00Z'],
  ])('shows a notification scheduled %s at once', async (_name, date) => {
    const { push, local, make } = setUp();
    const service = make();
    await deliver(
      service,
      push,
      makePushMessage({
        data: { notification: notificationJson(), schedule: JSON.stringify({ date }) },
      }),
    );
    expect(local.created.map((c) => c.schedule)).toEqual([null]);
  });

  it('carries a week of the year over to the local schedule', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await deliver(
      service,
      push,
      makePushMessage({
        data: {
          notification: notificationJson(),
          schedule: JSON.stringify({ calendar: { week_of_year: 20, hour: 9 }, repeats: true }),
        },
      }),
    );
    expect(local.created[0].schedule).toMatchObject({
      kind: 'calendar',
      fields: { weekOfYear: 20, hour: 9 },
      repeats: true,
    });
  });

  it('uses "notification" over "content", and hands "content" alone to the local service', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await deliver(
      service,
      push,
      makePushMessage({
        data: { notification: notificationJson(), content: '{"channelKey":"x"}' },
      }),
    );
    expect(local.created).toHaveLength(1);
    expect(local.fromJsonData).toEqual([]);

    // With "content" alone the whole data map is passed on, not just the "content" value, so
    // actionButtons must arrive too.
    const content = { content: { channelKey: 'lessons' }, actionButtons: '[]' };
    await deliver(service, push, makePushMessage({ data: content }));
    expect(local.fromJsonData).toEqual([content]);
  });

  it('stores the content refresh for "content_service", shows nothing and reports nothing created', async () => {
    const { push, local, preferences, make } = setUp();
    const service = make();
    // The foreground handler starts this write without awaiting it, whereas the background handler
    // awaits its own.
    await deliver(service, push, makePushMessage({ data: { content_service: 'x' } }));
    expect(preferences.values.get(CONTENT_SERVICE_REFRESH_KEY)).toBe(true);
    expect(local.created).toEqual([]);
  });

  it('shows nothing for a message with only a schedule', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await deliver(service, push, makePushMessage({ data: { schedule: '{"interval": 5}' } }));
    expect(local.created).toEqual([]);
  });

  // Each case ends in a NotificationFormatError, which the service logs and answers with false;
  // other errors are rethrown. The object case is stopped by the check for a string, before any
  // parsing.
  it.each([
    ['a notification that is not JSON', { notification: '{"id": 1,' }],
    [
      'a notification that is an object, not a JSON text',
      { notification: { id: 1, channel_key: 'lessons' } },
    ],
    [
      'a notification with an unknown channel',
      { notification: notificationJson({ channel_key: 'x' }) },
    ],
    ['a title that is a number', { notification: notificationJson({ title: 7 }) }],
    ['a schedule that is not JSON', { notification: notificationJson(), schedule: 'soon' }],
    [
      'a schedule with a date as a number',
      { notification: notificationJson(), schedule: '{"date": 1}' },
    ],
  ])('refuses %s with a debug line and still handles the next message', async (_name, data) => {
    const log = captureDebugLog();
    const { push, local, make } = setUp();
    const service = make();
    await deliver(service, push, makePushMessage({ data }));
    // A valid message follows on the same service, so one refusal line and one created
    // notification show that the listener outlived the bad message.
    await deliver(service, push, makePushMessage({ data: { notification: notificationJson() } }));
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('A push message was refused'))).toHaveLength(1);
    expect(local.created).toHaveLength(1);
  });

  it('handles messages as they arrive, without waiting for the one before', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await service.idle();
    const gate = deferred<boolean>();
    let calls = 0;
    // Holds the first message open on the gate, so the second can finish only if the handlers run
    // side by side.
    local.createNotificationFromJsonData = async (data) => {
      calls++;
      local.fromJsonData.push(data);
      return gate.promise;
    };
    push.sendForeground(makePushMessage({ data: { content: '{}' } }));
    push.sendForeground(makePushMessage({ data: { notification: notificationJson() } }));
    // idle() would not settle here, because it also waits for the message still held by the gate.
    // It is awaited only after the gate is resolved.
    await waitFor(() => expect(local.created).toHaveLength(1));
    expect(calls).toBe(1);
    gate.resolve(true);
    await service.idle();
  });
});

describe('a message whose notification opened the app', () => {
  it.each([
    ['the launch message', 'initial'],
    ['a message opened from the background', 'opened'],
  ] as const)('shows %s with "notification" data no second time', async (_name, how) => {
    const { push, local, make } = setUp();
    const message = makePushMessage({
      data: { notification: notificationJson() },
      notification: { title: 'New lesson', androidChannelId: 'lessons' },
    });
    // The launch message is read once, during initialisation, so it has to be in place before
    // make(). The opened message needs the listener and is sent after idle().
    if (how === 'initial') push.initialMessage = message;
    const service = make();
    await service.idle();
    if (how === 'opened') push.sendOpened(message);
    await service.idle();
    // The data has no schedule, so an opened message has nothing left to plan. The platform
    // notification is passed over as well, even on Android, because that branch excludes opened
    // messages.
    expect(local.created).toEqual([]);
  });

  it('keeps the schedule of the launch message, once', async () => {
    const { push, local, make } = setUp();
    push.initialMessage = makePushMessage({
      data: { notification: notificationJson(), schedule: '{"date": "2030-01-02T08:00:00Z"}' },
    });
    const service = make();
    await service.idle();
    expect(local.created).toHaveLength(1);
    expect(local.created[0].schedule).toMatchObject({
      kind: 'date',
      at: new Date('2030-01-02T08:00:00Z'),
    });
  });

  // A past date becomes a null schedule. In the foreground null means show at once, but for an
  // opened message it means drop.
  it('drops a schedule whose time has passed instead of showing the notification again', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await service.idle();
    push.sendOpened(
      makePushMessage({
        data: { notification: notificationJson(), schedule: '{"date": "2029-12-31T08:00:00Z"}' },
      }),
    );
    await service.idle();
    expect(local.created).toEqual([]);
  });

  it('hands "content" over only when it carries a schedule', async () => {
    const { push, local, make } = setUp();
    const service = make();
    await service.idle();
    push.sendOpened(makePushMessage({ data: { content: '{}' } }));
    // Only the presence of "schedule" counts on this path: '{}' is enough, and the text goes to
    // the local client without being parsed by the service.
    push.sendOpened(makePushMessage({ data: { content: '{}', schedule: '{}' } }));
    await service.idle();
    expect(local.fromJsonData).toEqual([{ content: '{}', schedule: '{}' }]);
  });
});

describe('actions on a local notification', () => {
  // The new count is max(0, count - 1): 3 gives 2, 1 gives 0, and 0 stays 0 instead of going to
  // -1.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('lower a badge of %i to %i and open nothing', async (before, after) => {
    const log = captureDebugLog();
    const { local, make } = setUp();
    const service = make();
    await service.idle();
    // Set after idle(), because initialisation resets the badge to 0 and would wipe an earlier
    // value.
    local.badgeCount = before;
    local.tap({ title: 'New lesson' });
    await service.idle();
    log.stop();
    expect(local.badgeCount).toBe(after);
    expect(log.lines).toContain('_onLocalMessageAction: New lesson');
  });
});

describe('onPushBackgroundMessage', () => {
  // The result is returned as a pending promise inside an object, so a test must await it before
  // reading the fakes.
  function background(message: PushMessage) {
    const local = new FakeLocalNotificationClient();
    const preferences = new MemoryPreferenceStore();
    const result = PushNotificationService.onPushBackgroundMessage(message, {
      localNotifications: local,
      preferences,
    });
    return { local, preferences, result };
  }

  // The precedence is the reverse of the foreground one, where "notification" comes before
  // "content".
  it('uses "content" over "notification"', async () => {
    const data = { notification: notificationJson(), content: '{"channelKey":"lessons"}' };
    const { local, result } = background(makePushMessage({ data }));
    expect(await result).toBe(true);
    expect(local.fromJsonData).toEqual([data]);
    expect(local.created).toEqual([]);
  });

  // "content_service" is checked before "notification" here, so the notification in the same
  // message is not shown.
  it('stores the content refresh and reports that nothing was created', async () => {
    const { local, preferences, result } = background(
      makePushMessage({ data: { content_service: '1', notification: notificationJson() } }),
    );
    expect(await result).toBe(false);
    expect(preferences.values.get(CONTENT_SERVICE_REFRESH_KEY)).toBe(true);
    expect(local.created).toEqual([]);
  });

  it('shows a data notification with its schedule, and never builds one from the platform notification', async () => {
    const shown = background(
      makePushMessage({ data: { notification: notificationJson(), schedule: '{"interval": 90}' } }),
    );
    expect(await shown.result).toBe(true);
    expect(shown.local.created[0].schedule).toMatchObject({ kind: 'interval', seconds: 90 });

    // The background handler reads message.notification only for its log line, so without data
    // there is nothing to create.
    const platformOnly = background(
      makePushMessage({ notification: { title: 'T', androidChannelId: 'lessons' } }),
    );
    expect(await platformOnly.result).toBe(false);
    expect(platformOnly.local.created).toEqual([]);
  });

  // The first two fail while the notification is parsed. The last parses well but has no
  // notification to attach the schedule to, so it ends in false without a refusal.
  it.each([
    ['bad JSON', { notification: '{' }],
    ['a wrong type', { notification: notificationJson({ id: 'eleven' }) }],
    ['only a schedule', { schedule: '{"interval": 5}' }],
  ])('answers false for %s', async (_name, data) => {
    const { local, result } = background(makePushMessage({ data }));
    expect(await result).toBe(false);
    expect(local.created).toEqual([]);
  });
});
