/*
 * Exercises the push client over a mocked messaging module, so a test sees both what goes down to
 * the module and what comes back to the app. Messages enter through the listener that the client
 * registered: a test takes it from the mock's recorded calls and calls it with a raw message. The
 * conversion by toPushMessage is not mocked, so the expected values show its real results.
 */
import * as Messaging from '@react-native-firebase/messaging';

import { FirebasePushMessagingClient } from './firebase_push_messaging_client';
import type { PushMessage } from './types';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  getToken: jest.fn(async () => 'token-1'),
  requestPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

const mocked = jest.mocked(Messaging);

/**
 * Mixes usable and unusable values on purpose: count and body are numbers and must disappear,
 * while the nested object and the texts around them must survive.
 */
const remote = {
  messageId: 'abc',
  data: { notification: '{"id":1}', nested: { a: 1 }, count: 3 },
  notification: {
    title: 'Hello',
    body: 5,
    image: 'https://i.example/x.png',
    android: { channelId: 'lessons', imageUrl: 'https://a.example/y.png' },
  },
  category: 'PROMO',
};

// Clears the recorded calls but keeps the implementations from the factories, so mock.calls[0] in
// a test is that test's own registration.
beforeEach(() => jest.clearAllMocks());

describe('FirebasePushMessagingClient', () => {
  it('asks for alerts, badge and sound only, and names the answer', async () => {
    const client = new FirebasePushMessagingClient();
    expect(await client.requestPermission()).toBe('authorized');
    expect(mocked.requestPermission).toHaveBeenCalledWith(
      { instance: 'messaging' },
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      },
    );
    // Overrides one answer: code 0 reads as 'denied', where the factory's default of 1 gave
    // 'authorized' above.
    mocked.requestPermission.mockResolvedValueOnce(0);
    expect(await client.requestPermission()).toBe('denied');
  });

  it('checks every message at the edge: odd data values and notification fields are left out', async () => {
    const client = new FirebasePushMessagingClient();
    const received: PushMessage[] = [];
    client.onMessage((message) => received.push(message));
    // Index 1 is the second argument, the wrapped listener; the messaging instance comes first.
    const listener = mocked.onMessage.mock.calls[0][1];
    listener(remote as never);
    // The number under count loses its whole key, while body: 5 turns into undefined. The general
    // image ends up as appleImageUrl and the one under android as androidImageUrl.
    expect(received).toEqual([
      {
        messageId: 'abc',
        data: { notification: '{"id":1}', nested: { a: 1 } },
        notification: {
          title: 'Hello',
          body: undefined,
          androidChannelId: 'lessons',
          androidImageUrl: 'https://a.example/y.png',
          appleImageUrl: 'https://i.example/x.png',
        },
        category: 'PROMO',
      },
    ]);
  });

  it('passes opened, launch and background messages through the same check', async () => {
    const client = new FirebasePushMessagingClient();
    mocked.getInitialNotification.mockResolvedValueOnce(remote as never);
    expect((await client.getInitialMessage())?.messageId).toBe('abc');

    const opened: PushMessage[] = [];
    client.onMessageOpenedApp((message) => opened.push(message));
    // Data of the wrong type does not cost the message: the listener still gets it, with empty
    // data.
    mocked.onNotificationOpenedApp.mock.calls[0][1]({ data: 'not an object' } as never);
    expect(opened.map((m) => m.data)).toEqual([{}]);

    const handled: PushMessage[] = [];
    client.setBackgroundMessageHandler(async (message) => handled.push(message));
    await mocked.setBackgroundMessageHandler.mock.calls[0][1](remote as never);
    expect(handled.map((m) => m.category)).toEqual(['PROMO']);
  });

  it('subscribes topics and reads the token through the module', async () => {
    const client = new FirebasePushMessagingClient();
    await client.subscribeToTopic('lessons');
    expect(mocked.subscribeToTopic).toHaveBeenCalledWith({ instance: 'messaging' }, 'lessons');
    expect(await client.getToken()).toBe('token-1');
  });
});
