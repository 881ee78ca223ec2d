/*
 * Tests the lazy client against an in-memory one whose arrival is a deferred promise, so each test
 * can look at the state before and after the SDK is there. They cover the emulator setting,
 * waiting calls, early listeners and a retry after a failed fetch. The link parser, used while the
 * SDK is absent, is held against the SDK's own answer.
 */
import { isSignInWithEmailLink, type Auth } from 'firebase/auth';

import { isEmailSignInLink, LazyAuthClient } from './lazy_auth_client';
import { FakeAuthClient, makeFakeAccount } from './testing/fake_auth_client';
import type { AuthClient, AuthUser } from './types';
import { deferred } from '../../utils/deferred';

/**
 * Lets ten rounds of microtasks pass, enough for the short promise chains here to settle without
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A lazy client over a fake whose arrival the test decides. */
function lazyOverFake() {
  const account = makeFakeAccount({ email: 'ada@example.com', password: 'pw' });
  const sdk = new FakeAuthClient({ accounts: [account] });
  const arrival = deferred<AuthClient>();
  // Counts the fetches; each one would get the same promise.
  const fetches = jest.fn(() => arrival.promise);
  const client = new LazyAuthClient(fetches);
  return { sdk, arrival, fetches, client, account };
}

describe('LazyAuthClient', () => {
  it('applies the emulator setting before the first call reaches the loaded client', async () => {
    const { sdk, arrival, client } = lazyOverFake();
    client.useEmulator('localhost', 9099);
    const signIn = client.signInWithEmailAndPassword('ada@example.com', 'pw');
    // A text rather than null, so that "never called" differs from "called with no emulator set".
    let emulatorAtCall: unknown = 'not called';
    const original = sdk.signInWithEmailAndPassword.bind(sdk);
    sdk.signInWithEmailAndPassword = (email, password) => {
      // Read at the moment of the call: checking after the sign-in could not show which came
      // first.
      emulatorAtCall = sdk.emulator;
      return original(email, password);
    };
    arrival.resolve(sdk);
    await expect(signIn).resolves.toMatchObject({ user: { email: 'ada@example.com' } });
    expect(emulatorAtCall).toEqual({ host: 'localhost', port: 9099 });
  });

  it('lets calls made before the SDK arrived wait for it, and fetches it once', async () => {
    const { sdk, arrival, fetches, client } = lazyOverFake();
    const calls = [
      client.fetchSignInMethodsForEmail('ada@example.com'),
      client.sendPasswordResetEmail('ada@example.com'),
      client.signOut(),
    ];
    await flush();
    // Nothing may have reached the fake yet, although three calls are waiting.
    expect(sdk.calls).toEqual([]);
    arrival.resolve(sdk);
    await Promise.all(calls);
    // The waiting calls go through in the order they were made, as they all hang on one load.
    expect(sdk.calls.map(([operation]) => operation)).toEqual([
      'fetchSignInMethodsForEmail',
      'sendPasswordResetEmail',
      'signOut',
    ]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('reports the user to a listener added before the SDK arrived, unless it was removed', async () => {
    const { sdk, arrival, client, account } = lazyOverFake();
    // Signing in on the fake directly stands for a sign-in that the SDK finds when it arrives.
    await sdk.signInWithEmailAndPassword('ada@example.com', 'pw');
    const kept: (AuthUser | null)[] = [];
    const removed: (AuthUser | null)[] = [];
    client.onUserChanged((user) => kept.push(user));
    // The trailing call unsubscribes at once, while the listener is still only pending.
    client.onUserChanged((user) => removed.push(user))();
    expect(client.currentUser).toBeNull();
    // A listener alone does not fetch the SDK.
    await flush();
    expect(kept).toEqual([]);
    // The SDK arrives on the next line; the listeners are what this test watches.
    void client.load();
    arrival.resolve(sdk);
    await flush();
    expect(kept.map((user) => user?.uid)).toEqual([account.uid]);
    expect(removed).toEqual([]);
    expect(client.currentUser?.uid).toBe(account.uid);
  });

  it('fetches again after a failed fetch, and keeps the waiting listeners', async () => {
    const sdk = new FakeAuthClient();
    const fetches = jest
      .fn<Promise<AuthClient>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(sdk);
    const client = new LazyAuthClient(fetches);
    const seen: (AuthUser | null)[] = [];
    client.onUserChanged((user) => seen.push(user));
    await expect(client.sendPasswordResetEmail('ada@example.com')).rejects.toThrow(
      'chunk not loaded',
    );
    // The next call starts the second fetch. The fake has no accounts, hence the empty list.
    await expect(client.fetchSignInMethodsForEmail('ada@example.com')).resolves.toEqual([]);
    await flush();
    expect(fetches).toHaveBeenCalledTimes(2);
    // A single null shows that the listener outlived the failure and was subscribed just once.
    expect(seen).toEqual([null]);
  });
});

describe('isEmailSignInLink', () => {
  // Has the three parts that count: a key, a code and the mode `signIn`. The cases spoil one part
  // at a time, or wrap the whole link in another link's parameter.
  const signIn = 'https://fennick.example/__/auth/action?apiKey=k&oobCode=c&mode=signIn';
  it.each([
    { link: signIn, expected: true },
    { link: signIn.replace('mode=signIn', 'mode=resetPassword'), expected: false },
    { link: signIn.replace('oobCode=c&', ''), expected: false },
    { link: signIn.replace('apiKey=k&', ''), expected: false },
    { link: `https://fennick.example/?link=${encodeURIComponent(signIn)}`, expected: true },
    {
      link: `https://fennick.example/?deep_link_id=${encodeURIComponent(signIn)}`,
      expected: true,
    },
    { link: 'https://fennick.example/', expected: false },
    { link: 'not a link', expected: false },
  ])('$link: $expected', ({ link, expected }) => {
    expect(isEmailSignInLink(link)).toBe(expected);
    // The SDK's own answer, which the loaded client gives.
    expect(isSignInWithEmailLink({} as Auth, link)).toBe(expected);
  });
});
