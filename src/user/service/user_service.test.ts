/*
 * Exercises the user service against a scripted authentication client and compares its results
 * with the login state, the user data and the analytics records. A typical case creates the client
 * with or without a signed-in account, lets `started` process the first user change, queues a
 * failure or holds back an answer, acts, and then waits before it compares. Waiting matters
 * because the service handles user changes through promises: `waitFor` suits something that should
 * happen, `idle` something that should not. The recorder and the clock are shared by the whole
 * module, so they are set before each test and put back after it.
 */
import { waitFor } from '@testing-library/react-native';

import { LoginState } from './login_state';
import { RecordingAnalytics } from './testing/recording_analytics';
import { OAuthProvider, UserData } from './user_data';
import { UserService } from './user_service';
import {
  DeleteAccountResult,
  EmailLinkLoginResult,
  PasswordChangeResult,
  PasswordResetResult,
  VerificationEmailSentResult,
} from './user_service_results';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import {
  FakeAuthClient,
  makeFakeAccount,
  type FakeAccount,
} from '../../platform/auth/testing/fake_auth_client';
import { AuthError } from '../../platform/auth/types';
import { FakeConnectivityMonitor } from '../../platform/connectivity/testing/fake_connectivity_monitor';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { captureDebugLog } from '../../utils/debug_log';

/**
 * Account ages are measured from this fixed moment, so the boundary between a new registration and
 * a login can be tested to the millisecond.
 */
const NOW = new Date('2025-06-01T12:00:00Z');
let analytics: RecordingAnalytics;

// Both must be in place before a service is built, because the first user change already reports
// to analytics and compares the account's age with the clock.
beforeEach(() => {
  analytics = RecordingAnalytics.install();
  setClock(new FixedClock(NOW));
});

afterEach(() => {
  RecordingAnalytics.uninstall();
  setClock(systemClock);
});

/**
 * Waits until no promise callback is pending, for checks that something did NOT happen. Nothing
 * here runs on a timer, so once the queue is empty the service has finished.
 */
function idle(): Promise<void> {
  // `setImmediate` fires after the promise callbacks queued so far, and those they queue in turn,
  // have run. An answer held back by the client does not delay it, which the ordering tests depend
  // on. It needs real timers: under Jest's fake ones it would not fire by itself.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A service that has processed the first user change. */
async function started(
  auth: FakeAuthClient,
  connectivity?: FakeConnectivityMonitor,
): Promise<UserService> {
  const service = new UserService(auth, { connectivity });
  await service.initialize();
  // `initialize` resolves on the first user event and not once that event has been processed, so
  // without this step a test could still read the starting state.
  await idle();
  return service;
}

/**
 * Gives one entry for each context report, in order. A report without the status shows up as
 * undefined, so an exact comparison also catches an unexpected context report.
 */
function registrationStatuses(): unknown[] {
  return analytics.contexts.map((c) => c.REGISTRATION_STATUS);
}

/**
 * The query is nested: it belongs to the continue address, which is itself escaped as a single
 * parameter of the outer link. A `%26` passed in is written as `%2526`, and reading the outer
 * parameter gives `%26` back, still escaped, so the inner query can be split before its values are
 * decoded.
 */
function signInLink(continueQuery: string): URL {
  const continueUrl = `https://fennick.example/invite?${continueQuery}`;
  return new URL(
    `https://auth.example/__/auth/action?mode=signIn&oobCode=CODE&continueUrl=${encodeURIComponent(continueUrl)}`,
  );
}

describe('UserService user changes', () => {
  // The text after the slash in a registered status lists the connected social providers. The
  // accounts in this table have none, so the status ends with the slash.
  it.each<[string, Partial<FakeAccount> | null, LoginState['kind'], string]>([
    ['nobody signed in', null, 'none', 'none'],
    ['an anonymous user', { isAnonymous: true }, 'none', 'none'],
    ['a verified user', { emailVerified: true }, 'registered', 'registered/'],
    ['an unverified user', { emailVerified: false }, 'unverified', 'unverified'],
  ])('%s', async (_, account, kind, status) => {
    const auth = new FakeAuthClient({ signedIn: account ? makeFakeAccount(account) : null });
    const service = await started(auth);

    expect(service.loginState.value.kind).toBe(kind);
    // User data exists exactly when the state is not `none`. An anonymous user is signed in at the
    // client, yet counts as nobody here and has no data.
    expect(service.userData.value === null).toBe(kind === 'none');
    // `none` is the starting value, so staying there reports nothing.
    expect(registrationStatuses()).toEqual(kind === 'none' ? [] : [status]);
  });

  it('builds the user data from the user and its token claims', async () => {
    const account = makeFakeAccount({
      uid: 'u1',
      email: 'ann@example.com',
      displayName: 'Ann',
      photoUrl: 'https://pictures.example/ann.png',
      creationTime: new Date('2024-02-03T04:05:06Z'),
      providers: ['password', 'google.com', 'phone', 'facebook.com', 'google.com'],
      claims: { companyId: 'c7' },
    });
    const service = await started(new FakeAuthClient({ signedIn: account }));

    // The five provider ids shrink to two: `password` and `phone` have no social member, and the
    // second `google.com` adds nothing to a set.
    const expected = new UserData({
      id: 'u1',
      fullName: 'Ann',
      email: 'ann@example.com',
      pictureUrl: 'https://pictures.example/ann.png',
      memberSince: new Date('2024-02-03T04:05:06Z'),
      companyId: 'c7',
      connectedProviders: new Set([OAuthProvider.GOOGLE, OAuthProvider.FACEBOOK]),
    });
    expect(service.userData.value?.equals(expected)).toBe(true);
    // Fixes the printed form: the date appears as an ISO string, and the providers appear in the
    // order in which they were first seen.
    expect(String(service.userData.value)).toBe(
      'UserData(id: u1, fullName: Ann, email: ann@example.com, ' +
        'pictureUrl: https://pictures.example/ann.png, memberSince: 2024-02-03T04:05:06.000Z, ' +
        'companyId: c7, connectedProviders: {OAuthProvider.GOOGLE, OAuthProvider.FACEBOOK})',
    );
  });

  it('prints the login states', () => {
    expect(
      [
        LoginState.none(),
        LoginState.unverified(),
        LoginState.setupPassword(),
        LoginState.registered(),
      ].map(String),
    ).toEqual([
      'LoginState.none()',
      'LoginState.unverified()',
      'LoginState.setupPassword()',
      'LoginState.registered()',
    ]);
  });

  // The one-minute limit is exclusive: at 59 000 ms the account still counts as newly registered,
  // at 60 000 ms it is a login. An account of unknown age is reported as a login too, so a missing
  // creation time does not inflate the registrations.
  it.each<[string, number | null, AnalyticsEvent]>([
    ['59 seconds old', 59_000, AnalyticsEvent.REGISTERED],
    ['60 seconds old', 60_000, AnalyticsEvent.LOGIN],
    ['without a creation time', null, AnalyticsEvent.LOGIN],
  ])('an account %s reaching registered', async (_, ageMs, event) => {
    const account = makeFakeAccount({
      creationTime: ageMs === null ? null : new Date(NOW.getTime() - ageMs),
      providers: ['google.com', 'facebook.com'],
    });
    await started(new FakeAuthClient({ signedIn: account }));

    expect(analytics.events).toEqual([
      { event, properties: { VALUE: 'OAuthProvider.GOOGLE-OAuthProvider.FACEBOOK' } },
    ]);
    // The status repeats the provider text of the event: the members joined by a hyphen, in the
    // order of the account's providers.
    expect(registrationStatuses()).toEqual([
      'registered/OAuthProvider.GOOGLE-OAuthProvider.FACEBOOK',
    ]);
  });

  it('a repeated event of the same case reports nothing new but notifies the service', async () => {
    const auth = new FakeAuthClient({ signedIn: makeFakeAccount() });
    const service = await started(auth);
    // The listener is added and the records are cleared after the start, so that the counts below
    // cover the repeated event alone.
    const notified = jest.fn();
    service.addListener(notified);
    analytics.clear();

    auth.emit();
    await waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    // `waitFor` returns at the first notification; this further wait gives a second notification
    // or a late report the chance to show up.
    await idle();

    expect(analytics.records).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('follows verification by reload and sign-out', async () => {
    const account = makeFakeAccount({ emailVerified: false });
    const auth = new FakeAuthClient({ signedIn: account });
    const service = await started(auth);
    expect(service.loginState.value.kind).toBe('unverified');

    // The change is made on the account behind the client, as if the link had been opened
    // elsewhere. The service is expected to pick it up through `reload`.
    account.emailVerified = true;
    await service.reload();
    await waitFor(() => expect(service.loginState.value.kind).toBe('registered'));

    await service.signOut();
    await waitFor(() => expect(service.loginState.value.kind).toBe('none'));
    expect(service.userData.value).toBeNull();
    expect(registrationStatuses()).toEqual(['unverified', 'registered/', 'none']);
    // A login is reported on reaching `registered` and not on being signed in: the unverified
    // stage adds no event, and LOGIN comes after the reload that found the address verified.
    expect(analytics.events.map((e) => e.event)).toEqual([
      AnalyticsEvent.RELOAD_EMAIL_VERIFICATION,
      AnalyticsEvent.LOGIN,
      AnalyticsEvent.SIGN_OUT,
    ]);
  });

  describe('a user whose data cannot be loaded', () => {
    // For these three codes the service ends the session. The next table has the failures that
    // leave the user signed in.
    it.each(['user-not-found', 'user-disabled', 'user-token-expired'])(
      'is signed out when the service answers %s, without changing the state first',
      async (code) => {
        const auth = new FakeAuthClient();
        const service = await started(auth);
        const notified = jest.fn();
        service.addListener(notified);

        // Queued before the account is set, because setting it triggers the token request that has
        // to fail.
        auth.failNext('getIdTokenResult', new AuthError(code));
        auth.setSignedIn(makeFakeAccount());
        // The null user shows that the service has signed out by itself; the test makes no such
        // call.
        await waitFor(() => expect(auth.currentUser).toBeNull());
        await idle();

        expect(auth.calls.map((c) => c[0])).toContain('signOut');
        expect(service.loginState.value.kind).toBe('none');
        // Only the sign-out's own event notified.
        expect(notified).toHaveBeenCalledTimes(1);
      },
    );

    it.each<[string, unknown]>([
      ['no network', new AuthError('network-request-failed')],
      ['an unexpected failure', new Error('token service down')],
    ])(
      'with %s stays signed in as last known, and loads again once the connection is back',
      async (_, error) => {
        const account = makeFakeAccount({ uid: 'u1', claims: { companyId: 'c1' } });
        const auth = new FakeAuthClient({ signedIn: account });
        const connectivity = new FakeConnectivityMonitor();
        // Queued before the service exists, so that its very first load fails and there is no
        // earlier user data to fall back on.
        auth.failNext('getIdTokenResult', error);
        const service = await started(auth, connectivity);

        expect(auth.calls.map((c) => c[0])).not.toContain('signOut');
        // Without the token's claims the service still builds the user from what the client holds.
        // Id, address and verification are known that way, while the organisation comes from a
        // claim and stays null until a load succeeds.
        expect(service.loginState.value.kind).toBe('registered');
        expect(service.userData.value?.id).toBe('u1');
        expect(service.userData.value?.email).toBe(account.email);
        expect(service.userData.value?.companyId).toBeNull();

        // Going offline again changes nothing; a connection loads the data.
        connectivity.report('none');
        await idle();
        // The failure was queued for one call. The count is therefore one failed request here and
        // two after the retry over wifi, which succeeds.
        expect(auth.calls.filter((c) => c[0] === 'getIdTokenResult')).toHaveLength(1);
        connectivity.report('wifi');
        await waitFor(() => expect(service.userData.value?.companyId).toBe('c1'));
        expect(service.loginState.value.kind).toBe('registered');

        // Once loaded, a later connection does not load again.
        connectivity.report('none');
        connectivity.report('mobile');
        await idle();
        expect(auth.calls.filter((c) => c[0] === 'getIdTokenResult')).toHaveLength(2);
      },
    );

    it('keeps the last known organisation when a later load fails', async () => {
      const auth = new FakeAuthClient({
        signedIn: makeFakeAccount({ claims: { companyId: 'c1' } }),
      });
      const service = await started(auth);
      // The first load has already succeeded, so only this second one fails and there is a known
      // `c1` to carry over. In the table above nothing had been loaded before the failure, and the
      // organisation was null.
      auth.failNext('getIdTokenResult', new AuthError('network-request-failed'));
      const notified = jest.fn();
      service.addListener(notified);
      auth.emit();
      // The notification shows that the failed load has been dealt with. Without this wait the old
      // `c1` could be read before the event was handled, and the check would prove nothing.
      await waitFor(() => expect(notified).toHaveBeenCalled());
      expect(service.userData.value?.companyId).toBe('c1');
      expect(service.loginState.value.kind).toBe('registered');
    });
  });

  // A claim can hold any JSON value. A number, null or an object counts as no organisation and not
  // as a failed load, so the user stays signed in and registered.
  it.each([7, null, { id: 'c1' }])('ignores a "companyId" claim of %p', async (claim) => {
    const auth = new FakeAuthClient({
      signedIn: makeFakeAccount({ claims: { companyId: claim } }),
    });
    const service = await started(auth);
    expect(auth.currentUser).not.toBeNull();
    expect(service.loginState.value.kind).toBe('registered');
    expect(service.userData.value?.companyId).toBeNull();
  });

  describe('event ordering', () => {
    it('a late token answer for a user who has signed out is dropped', async () => {
      const auth = new FakeAuthClient();
      const service = await started(auth);
      // Holds back the answer to the next token request until `resolve` is called, so that the
      // test sets the order itself: request, sign-out, answer.
      const held = auth.holdNext('getIdTokenResult');

      auth.setSignedIn(makeFakeAccount());
      // Lets the service handle this user change and ask for the token before the next change
      // arrives. Otherwise the change could be superseded before its request was made, and the
      // held answer would not belong to it.
      await idle();
      auth.setSignedIn(null);
      await idle();
      held.resolve();
      await idle();

      expect(service.loginState.value.kind).toBe('none');
      expect(service.userData.value).toBeNull();
      // The dropped answer must leave no trace in analytics either: a login reported for a user
      // who has already left would be wrong even with the right state.
      expect(analytics.events).toEqual([]);
    });

    it('the newer of two users wins even when the older answer comes last', async () => {
      const first = makeFakeAccount({ uid: 'first', emailVerified: false });
      const second = makeFakeAccount({ uid: 'second', emailVerified: true });
      const auth = new FakeAuthClient();
      const service = await started(auth);

      // Only the first user's answer is held; the request for the second goes through at once, so
      // the older answer arrives when the newer user is already in place. The accounts differ in
      // verification, so the login state also tells which of them won.
      const heldFirst = auth.holdNext('getIdTokenResult');
      auth.setSignedIn(first);
      await idle();
      auth.setSignedIn(second);
      await idle();
      heldFirst.resolve();
      await idle();

      expect(service.userData.value?.id).toBe('second');
      expect(service.loginState.value.kind).toBe('registered');
    });

    it('a superseded event whose load fails does not sign the newer user out', async () => {
      const auth = new FakeAuthClient();
      const service = await started(auth);
      const held = auth.holdNext('getIdTokenResult');

      auth.setSignedIn(makeFakeAccount({ uid: 'old' }));
      await idle();
      auth.setSignedIn(makeFakeAccount({ uid: 'new' }));
      await idle();
      // This failure belongs to `old`, while `new` is already the current user. Sign-out takes no
      // user and ends the current session, so answering an outdated failure with it would hit the
      // wrong account.
      held.reject(new Error('late failure'));
      await idle();

      expect(auth.calls.map((c) => c[0])).not.toContain('signOut');
      expect(service.userData.value?.id).toBe('new');
    });
  });

  describe('initialize', () => {
    it('completes on the first event, before its processing, and only waits once', async () => {
      const auth = new FakeAuthClient({ signedIn: makeFakeAccount() });
      // Two gates are closed here: one holds back the first user event, the other the token answer
      // needed to process it. Opening them one after the other shows that `initialize` waits for
      // the first alone.
      auth.holdInitialEvent();
      const held = auth.holdNext('getIdTokenResult');
      const service = new UserService(auth);

      let done = false;
      // The test reads `done` to see whether initialize has ended.
      void service.initialize().then(() => (done = true));
      await idle();
      expect(done).toBe(false);

      auth.releaseInitialEvent();
      await waitFor(() => expect(done).toBe(true));
      // The token answer is still held, so the login state is at its starting value although
      // `initialize` has ended. Callers that need the real user have to wait for `whenUserKnown`
      // instead.
      expect(service.loginState.value.kind).toBe('none');

      held.resolve();
      await waitFor(() => expect(service.loginState.value.kind).toBe('registered'));

      // The waiting subscription is gone; the service's own stays.
      expect(auth.listenerCount).toBe(1);
      // A second call finds the first event already past: it resolves without a new event and
      // leaves no further listener behind.
      await expect(service.initialize()).resolves.toBeUndefined();
      expect(auth.listenerCount).toBe(1);
    });
  });

  // Start-up may draw the first screen from the last login state before the user is known; the
  // login state and its listeners only ever see the real states.
  describe('a hinted first screen', () => {
    // The rows combine both hints with both outcomes. In two of them the hint proves wrong,
    // `registered` with nobody signed in and `none` with a user, and the final state follows the
    // user and not the hint.
    it.each([
      { hint: LoginState.registered(), signedIn: true, final: 'registered' },
      { hint: LoginState.registered(), signedIn: false, final: 'none' },
      { hint: LoginState.none(), signedIn: true, final: 'registered' },
      { hint: LoginState.none(), signedIn: false, final: 'none' },
    ])(
      'hinted $hint.kind with a user signed in $signedIn: $final once known',
      async ({ hint, signedIn, final }) => {
        const auth = new FakeAuthClient({ signedIn: signedIn ? makeFakeAccount() : null });
        // This matters only in the rows with a user. With nobody signed in, processing does not
        // wait for a token, so the user counts as known right after `idle`.
        const held = auth.holdNext('getIdTokenResult');
        const service = new UserService(auth, { hintedLoginState: hint });
        const seen: string[] = [];
        service.loginState.addListener(() => seen.push(service.loginState.value.kind));
        let known = false;
        // whenUserKnown only ever resolves.
        void service.whenUserKnown().then(() => (known = true));
        // Comparing by identity works because each login state is one shared value.
        expect(service.firstScreenState).toBe(hint);
        expect(service.loginState.value.kind).toBe('none');
        await service.initialize();
        await idle();
        // The first user change is not known until it has been processed.
        expect(known).toBe(!signedIn);
        expect(service.firstScreenState).toBe(signedIn ? hint : LoginState.none());
        held.resolve();
        await waitFor(() => expect(known).toBe(true));
        expect(service.firstScreenState.kind).toBe(final);
        // A listener sees one change when a user is there and none otherwise, since the login
        // state starts at `none` and stays there. A wrong `registered` hint thus never reaches the
        // listeners.
        expect(seen).toEqual(signedIn ? ['registered'] : []);
      },
    );
  });
});

describe('UserService e-mail link sign-in', () => {
  const invitee = 'new.learner@example.com';

  it.each<[string, string[], EmailLinkLoginResult, LoginState['kind'], string]>([
    [
      'an address with only the link',
      [],
      EmailLinkLoginResult.SETUP_PASSWORD,
      'setupPassword',
      'email-link-password-setup',
    ],
    [
      'an address that also has a password',
      ['password'],
      EmailLinkLoginResult.SUCCESS,
      'registered',
      'registered/',
    ],
  ])('%s', async (_, extraMethods, result, kind, status) => {
    const auth = new FakeAuthClient();
    // The accounts known to the client decide which sign-in methods the address has. With a
    // password among them the link is an ordinary login; without an entry the link is the only
    // method, and the learner still has to choose a password.
    if (extraMethods.length > 0) {
      auth.accounts.push(makeFakeAccount({ email: invitee, methods: extraMethods }));
    }
    const service = await started(auth);

    const outcome = await service.signInWithEmailLink(
      signInLink(`email=${encodeURIComponent(invitee)}&companyId=7`),
      { confirmedEmail: invitee },
    );
    await idle();

    expect(outcome).toBe(result);
    expect(service.loginState.value.kind).toBe(kind);
    expect(service.userData.value?.email).toBe(invitee);
    // A single status means that the learner goes straight to the final state. Passing through
    // `registered` on the way to the set-up would add a second entry.
    expect(registrationStatuses()).toEqual([status]);
  });

  it('keeps the set-up through other events and leaves it once the password is set', async () => {
    const auth = new FakeAuthClient();
    const service = await started(auth);
    await service.signInWithEmailLink(signInLink(`email=${invitee}`), { confirmedEmail: invitee });
    await idle();
    expect(service.loginState.value.kind).toBe('setupPassword');

    // A token refresh, even one whose check fails, leaves the learner on the set-up.
    auth.failNext('fetchSignInMethodsForEmail', new AuthError('network-request-failed'));
    // The first of these two events meets the queued failure, the second an answer that the
    // address still has only the link. Neither may move the learner off the set-up.
    auth.emit();
    await idle();
    auth.emit();
    await idle();
    expect(service.loginState.value.kind).toBe('setupPassword');

    // The learner has no password yet, so there is no old one to re-authenticate with and null is
    // passed.
    expect(await service.changePassword(null, 'a-new-password')).toBe(PasswordChangeResult.SUCCESS);
    await waitFor(() => expect(service.loginState.value.kind).toBe('registered'));
    // The address now has a password: later events no longer ask the service.
    const checks = auth.calls.filter((c) => c[0] === 'fetchSignInMethodsForEmail').length;
    auth.emit();
    await idle();
    // The count was taken after the state had changed, so only a check caused by the further event
    // could raise it.
    expect(auth.calls.filter((c) => c[0] === 'fetchSignInMethodsForEmail')).toHaveLength(checks);
  });

  describe('when the sign-in methods check fails', () => {
    // After one failure a later answer still decides between set-up and login. After two the
    // learner is let in as registered, even though the address has only the link. In each row the
    // returned result and the login state must reflect the same decision, or the caller would move
    // on to a screen that the state contradicts.
    it.each<[string, number, string[], EmailLinkLoginResult, LoginState['kind']]>([
      // failures of the check, methods of the address -> result and login state
      ['once, then the link only', 1, [], EmailLinkLoginResult.SETUP_PASSWORD, 'setupPassword'],
      ['once, then a password', 1, ['password'], EmailLinkLoginResult.SUCCESS, 'registered'],
      [
        'twice, on an address with the link only',
        2,
        [],
        EmailLinkLoginResult.SUCCESS,
        'registered',
      ],
    ])('%s: the result and the login state agree', async (_, failures, methods, result, kind) => {
      const auth = new FakeAuthClient();
      if (methods.length > 0) auth.accounts.push(makeFakeAccount({ email: invitee, methods }));
      const service = await started(auth);
      auth.failNext(
        'fetchSignInMethodsForEmail',
        new AuthError('network-request-failed'),
        failures,
      );
      const log = captureDebugLog();

      const outcome = await service.signInWithEmailLink(signInLink(`email=${invitee}`), {
        confirmedEmail: invitee,
      });
      await idle();
      log.stop();

      expect(outcome).toBe(result);
      expect(service.loginState.value.kind).toBe(kind);
      // Proves that the queued failure was really met. The first two rows expect what they would
      // give without any failure, so they would otherwise pass untested.
      expect(log.lines).toContain(
        'Error checking for valid provider: AuthError: network-request-failed',
      );
    });

    it('a later event never switches a signed-in learner to the set-up', async () => {
      const auth = new FakeAuthClient();
      const service = await started(auth);
      // Two failures, as in the last row of the table above, leave the learner registered although
      // the address has only the link.
      auth.failNext('fetchSignInMethodsForEmail', new AuthError('network-request-failed'), 2);
      await service.signInWithEmailLink(signInLink(`email=${invitee}`), {
        confirmedEmail: invitee,
      });
      await idle();
      expect(service.loginState.value.kind).toBe('registered');

      // The service would now answer that the address has only the link.
      auth.emit();
      await idle();
      auth.emit();
      await idle();
      expect(service.loginState.value.kind).toBe('registered');
      // One report in all: the two later events did not change the state even for a moment, as a
      // switch to the set-up and back would add entries.
      expect(registrationStatuses()).toEqual(['registered/']);
    });
  });

  describe('which address signs in', () => {
    // An address from the link is used unconfirmed only if it matches the signed-in one. Capitals
    // are ignored for the match, but the link's spelling is what gets passed on. A confirmed
    // address is trimmed and is enough by itself, even when the link names none. The signed-in
    // address does not stand in for a missing one: that row still asks for confirmation.
    it.each<[string, string, string | undefined, string | null, string | null]>([
      // continue query, confirmed address, signed-in address -> address used (null: none)
      ['an unconfirmed address of someone else', `email=${invitee}`, undefined, null, null],
      ['the address of the signed-in user', `email=${invitee}`, undefined, invitee, invitee],
      [
        'the signed-in address in other capitals',
        'email=New.Learner%40Example.com',
        undefined,
        invitee,
        'New.Learner@Example.com',
      ],
      ['a confirmed address', `email=${invitee}`, ` ${invitee} `, null, invitee],
      ['a link without an address, confirmed', 'companyId=7', invitee, null, invitee],
      ['a link without an address', 'companyId=7', undefined, invitee, null],
      [
        'a percent-encoded address, decoded after splitting',
        'email=a%26b%40c.d&x=1',
        undefined,
        'a&b@c.d',
        'a&b@c.d',
      ],
    ])('%s', async (_, query, confirmedEmail, signedInEmail, expected) => {
      const auth = new FakeAuthClient({
        signedIn: signedInEmail ? makeFakeAccount({ email: signedInEmail }) : null,
      });
      const service = await started(auth);

      const outcome = await service.signInWithEmailLink(signInLink(query), { confirmedEmail });

      const used = auth.calls.find((c) => c[0] === 'signInWithEmailLink');
      // The entry after the method name is the address. Without a recorded call this gives null,
      // so the rows that expect null also prove that no sign-in was attempted.
      expect(used?.[1] ?? null).toBe(expected);
      if (expected === null) {
        expect(outcome).toBe(EmailLinkLoginResult.EMAIL_CONFIRMATION_REQUIRED);
      }
    });
  });

  // A missing continue address and one that cannot be parsed both give the empty text instead of
  // an exception. `%ZZ` is not a valid escape, and `decodeURIComponent` throws on such input, so
  // the raw text is the expected answer there.
  it.each([
    ['a link without a continue address', 'https://auth.example/a?mode=signIn&oobCode=C', ''],
    [
      'a continue address that is no address',
      `https://auth.example/a?continueUrl=${encodeURIComponent('not a url')}`,
      '',
    ],
    [
      'an address with an encoded "&"',
      signInLink('email=a%26b%40c.d&companyId=7').toString(),
      'a&b@c.d',
    ],
    ['a broken escape, kept as it is', signInLink('email=a%ZZb@c.d').toString(), 'a%ZZb@c.d'],
  ])('reads the address of %s', async (_, link, expected) => {
    const service = await started(new FakeAuthClient());
    expect(service.emailOfSignInLink(new URL(link))).toBe(expected);
  });

  it('passes the whole link to the service', async () => {
    const auth = new FakeAuthClient({ signedIn: makeFakeAccount({ email: invitee }) });
    const service = await started(auth);
    const link = signInLink(`email=${invitee}&companyId=7`);
    await service.signInWithEmailLink(link);
    // The entry after the address is the link. It has to arrive complete, because the `oobCode`
    // parameter sits in the outer query and not in the continue address.
    expect(auth.calls.find((c) => c[0] === 'signInWithEmailLink')?.[2]).toBe(link.toString());
  });

  // The last column is the expected debug line. It is null for the codes that have a result of
  // their own; the two rows that end in UNKNOWN_ERROR are told apart only by their log text.
  it.each<[string, unknown, EmailLinkLoginResult, string | null]>([
    [
      'invalid-action-code',
      new AuthError('invalid-action-code'),
      EmailLinkLoginResult.LINK_EXPIRED,
      null,
    ],
    [
      'expired-action-code',
      new AuthError('expired-action-code'),
      EmailLinkLoginResult.LINK_EXPIRED,
      null,
    ],
    ['invalid-email', new AuthError('invalid-email'), EmailLinkLoginResult.USER_NOT_FOUND, null],
    ['user-disabled', new AuthError('user-disabled'), EmailLinkLoginResult.USER_DISABLED, null],
    [
      'network-request-failed',
      new AuthError('network-request-failed'),
      EmailLinkLoginResult.NETWORK_ERROR,
      null,
    ],
    [
      'another authentication error',
      new AuthError('internal-error'),
      EmailLinkLoginResult.UNKNOWN_ERROR,
      'signInWithEmailLink - unhandled authentication error: AuthError: internal-error',
    ],
    [
      'an unexpected error',
      new TypeError('boom'),
      EmailLinkLoginResult.UNKNOWN_ERROR,
      'signInWithEmailLink - unknown error: TypeError: boom',
    ],
  ])('a failure: %s', async (_, error, result, line) => {
    // The signed-in address matches the one in the link, so no confirmation is asked for and the
    // call reaches the step that fails.
    const auth = new FakeAuthClient({ signedIn: makeFakeAccount({ email: invitee }) });
    const service = await started(auth);
    analytics.clear();
    auth.failNext('signInWithEmailLink', error);
    const log = captureDebugLog();

    const outcome = await service.signInWithEmailLink(signInLink(`email=${invitee}`));
    log.stop();

    expect(outcome).toBe(result);
    expect(log.lines).toEqual(line ? [line] : []);
    // An authentication error adds no analytics event here, whether or not it has a result of its
    // own. An error of another type is reported as a failed login with the reason `unknown`.
    expect(analytics.events).toEqual(
      error instanceof AuthError
        ? []
        : [
            {
              event: AnalyticsEvent.LOGIN,
              properties: { SUCCESS: false, VALUE: 'emailLink', REASON: 'unknown' },
            },
          ],
    );
  });

  it('a sign-in that returns no user is USER_NOT_FOUND', async () => {
    const auth = new FakeAuthClient({ signedIn: makeFakeAccount({ email: invitee }) });
    // The sign-in resolves, but with a null user. No error is thrown, so the service has to check
    // for this case itself before it uses the user.
    jest.spyOn(auth, 'signInWithEmailLink').mockResolvedValue({ user: null });
    const service = await started(auth);
    expect(await service.signInWithEmailLink(signInLink(`email=${invitee}`))).toBe(
      EmailLinkLoginResult.USER_NOT_FOUND,
    );
  });

  it('writes no address and no link into the debug log', async () => {
    const auth = new FakeAuthClient();
    const log = captureDebugLog();
    const service = await started(auth);
    // The two queued failures cover both logging paths of the sign-in: an unhandled authentication
    // error and an error of another type.
    auth.failNext('signInWithEmailLink', new AuthError('internal-error'));
    await service.signInWithEmailLink(signInLink(`email=${invitee}`), { confirmedEmail: invitee });
    auth.failNext('signInWithEmailLink', new Error('boom'));
    await service.signInWithEmailLink(signInLink(`email=${invitee}`), { confirmedEmail: invitee });
    log.stop();
    // With an empty log the loop below would check nothing and still pass.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const line of log.lines) {
      expect(line).not.toContain(invitee);
      expect(line).not.toContain('oobCode');
    }
  });
});

describe('UserService account operations', () => {
  async function signedInService(overrides: Partial<FakeAccount> = {}) {
    const account = makeFakeAccount({
      email: 'ann@example.com',
      password: 'old-pass',
      ...overrides,
    });
    const auth = new FakeAuthClient({ signedIn: account });
    const service = await started(auth);
    // Drops the login reported during the start, so that the events compared later come from the
    // operation under test.
    analytics.clear();
    // The account is the object that the client works on, so tests can read its `password` after a
    // change or give it new `claims`.
    return { auth, service, account };
  }

  describe('resetPassword', () => {
    // The code `unknown` is treated like an invalid address. A code without a result of its own
    // gives UNKNOWN_ERROR, yet the event keeps the code as its reason. An error of another type
    // has the same result but reports no event, hence the null in the last row.
    it.each<[string, unknown, PasswordResetResult, object | null]>([
      ['success', null, PasswordResetResult.SUCCESS, { SUCCESS: true }],
      [
        'invalid-email',
        new AuthError('invalid-email'),
        PasswordResetResult.INVALID_EMAIL,
        { SUCCESS: false, REASON: 'invalid-email' },
      ],
      [
        'unknown',
        new AuthError('unknown'),
        PasswordResetResult.INVALID_EMAIL,
        { SUCCESS: false, REASON: 'unknown' },
      ],
      [
        'user-not-found',
        new AuthError('user-not-found'),
        PasswordResetResult.USER_NOT_FOUND,
        { SUCCESS: false, REASON: 'user-not-found' },
      ],
      [
        'too-many-requests',
        new AuthError('too-many-requests'),
        PasswordResetResult.UNKNOWN_ERROR,
        { SUCCESS: false, REASON: 'too-many-requests' },
      ],
      ['a non-authentication error', new Error('offline'), PasswordResetResult.UNKNOWN_ERROR, null],
    ])('%s', async (_, error, result, properties) => {
      const { auth, service } = await signedInService();
      if (error) auth.failNext('sendPasswordResetEmail', error);
      expect(await service.resetPassword('ann@example.com')).toBe(result);
      expect(analytics.events).toEqual(
        properties ? [{ event: AnalyticsEvent.PASSWORD_RESET, properties }] : [],
      );
    });
  });

  describe('changePassword', () => {
    // The second column names the client call that fails: a wrong password shows up while
    // re-authenticating, a weak password or a login that is too old when the new password is set.
    // Unlike the reset above, an error of another type is reported here as well, with the reason
    // `unknown`.
    it.each<
      [
        string,
        'reauthenticate' | 'updatePassword' | null,
        unknown,
        PasswordChangeResult,
        string | null,
      ]
    >([
      ['success', null, null, PasswordChangeResult.SUCCESS, null],
      [
        'wrong-password',
        'reauthenticate',
        new AuthError('wrong-password'),
        PasswordChangeResult.FAILED_WRONG_PASSWORD,
        'wrong-password',
      ],
      [
        'invalid-credential',
        'reauthenticate',
        new AuthError('invalid-credential'),
        PasswordChangeResult.FAILED_WRONG_PASSWORD,
        'invalid-credential',
      ],
      [
        'weak-password',
        'updatePassword',
        new AuthError('weak-password'),
        PasswordChangeResult.FAILED_WEAK_PASSWORD,
        'weak-password',
      ],
      [
        'requires-recent-login',
        'updatePassword',
        new AuthError('requires-recent-login'),
        PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN,
        'requires-recent-login',
      ],
      [
        'another code',
        'updatePassword',
        new AuthError('internal-error'),
        PasswordChangeResult.FAILED_REASON_UNKNOWN,
        'internal-error',
      ],
      [
        'a non-authentication error',
        'updatePassword',
        new Error('boom'),
        PasswordChangeResult.FAILED_REASON_UNKNOWN,
        'unknown',
      ],
    ])('%s', async (_, step, error, result, reason) => {
      const { auth, service, account } = await signedInService();
      if (step) auth.failNext(step, error);
      expect(await service.changePassword('old-pass', 'new-password')).toBe(result);
      expect(analytics.events).toEqual([
        {
          event: AnalyticsEvent.PASSWORD_CHANGE,
          properties: reason === null ? { SUCCESS: true } : { SUCCESS: false, REASON: reason },
        },
      ]);
      // Re-authentication comes before the update, so a wrong old password stops the change before
      // anything is written. A failure in either step leaves the old password in force.
      expect(account.password).toBe(
        result === PasswordChangeResult.SUCCESS ? 'new-password' : 'old-pass',
      );
    });

    it('re-authenticates only when an old password is given', async () => {
      const { auth, service } = await signedInService();
      await service.changePassword(undefined, 'new-password');
      await service.changePassword('new-password', 'newer-password');
      // Two changes, one re-authentication: the first call gives no old password, the second gives
      // the one just set.
      expect(auth.calls.filter((c) => c[0] === 'reauthenticate')).toHaveLength(1);
    });

    it.each([
      ['nobody signed in', null],
      ['a user without an address', makeFakeAccount({ email: null })],
    ])('with %s fails for an unknown reason', async (_, account) => {
      // An old password is given in both cases, but there is no address to re-authenticate with.
      // That ends in a result and a reported failure, not in a rejection.
      const service = await started(new FakeAuthClient({ signedIn: account }));
      analytics.clear();
      expect(await service.changePassword('old', 'new-password')).toBe(
        PasswordChangeResult.FAILED_REASON_UNKNOWN,
      );
      expect(analytics.events).toEqual([
        {
          event: AnalyticsEvent.PASSWORD_CHANGE,
          properties: { SUCCESS: false, REASON: 'unknown' },
        },
      ]);
    });
  });

  describe('sendVerificationEmail', () => {
    it.each<[string, unknown, VerificationEmailSentResult]>([
      ['success', null, VerificationEmailSentResult.SUCCESS],
      [
        'too-many-requests',
        new AuthError('too-many-requests'),
        VerificationEmailSentResult.TOO_MANY_REQUESTS,
      ],
      ['another code', new AuthError('internal-error'), VerificationEmailSentResult.UNKNOWN_ERROR],
    ])('%s', async (_, error, result) => {
      const { auth, service } = await signedInService();
      if (error) auth.failNext('sendEmailVerification', error);
      expect(await service.sendVerificationEmail(false)).toBe(result);
    });

    it('logs a resend before sending, and lets other errors through', async () => {
      const { auth, service } = await signedInService();
      auth.failNext('sendEmailVerification', new Error('boom'));
      await expect(service.sendVerificationEmail(true)).rejects.toThrow('boom');
      // The resend is on record although sending failed, which shows that it was logged first. The
      // error itself is not turned into a result, so callers must be ready for a rejection.
      expect(analytics.events).toEqual([
        { event: AnalyticsEvent.VERIFICATION_EMAIL_RESEND, properties: undefined },
      ]);
      // With nobody signed in the call rejects as well, even though it is a first send and not a
      // resend.
      await auth.signOut();
      await expect(service.sendVerificationEmail(false)).rejects.toThrow();
    });
  });

  describe('deleteAccount', () => {
    it.each<[string, unknown, DeleteAccountResult, object]>([
      ['success', null, DeleteAccountResult.SUCCESS, { SUCCESS: true }],
      [
        'requires-recent-login',
        new AuthError('requires-recent-login'),
        DeleteAccountResult.REQUIRES_RE_AUTHENTICATION,
        { SUCCESS: false, REASON: 'requires-recent-login' },
      ],
      [
        'another code',
        new AuthError('internal-error'),
        DeleteAccountResult.FAILED,
        { SUCCESS: false, REASON: 'internal-error' },
      ],
    ])('%s', async (_, error, result, properties) => {
      const { auth, service } = await signedInService();
      if (error) auth.failNext('delete', error);
      expect(await service.deleteAccount()).toBe(result);
      expect(analytics.events).toEqual([{ event: AnalyticsEvent.ACCOUNT_DELETE, properties }]);
      // The login state follows the user change that a deletion sets off and not the returned
      // result, so that change needs time to be processed.
      await idle();
      expect(service.loginState.value.kind).toBe(
        result === DeleteAccountResult.SUCCESS ? 'none' : 'registered',
      );
    });

    it('with nobody signed in is a failure', async () => {
      const service = await started(new FakeAuthClient());
      // Having no user gives a result here, unlike `sendVerificationEmail`, which rejects in the
      // same situation.
      expect(await service.deleteAccount()).toBe(DeleteAccountResult.FAILED);
      expect(analytics.events).toEqual([
        { event: AnalyticsEvent.ACCOUNT_DELETE, properties: { SUCCESS: false, REASON: 'unknown' } },
      ]);
    });

    it('lets errors that are not authentication errors through', async () => {
      const { auth, service } = await signedInService();
      auth.failNext('delete', new Error('boom'));
      await expect(service.deleteAccount()).rejects.toThrow('boom');
      // The error passes through without an ACCOUNT_DELETE event, so an unexpected failure is
      // visible only to the caller.
      expect(analytics.events).toEqual([]);
    });
  });

  describe('reloadUserData', () => {
    it('forces a fresh token and picks up a new "companyId" claim', async () => {
      const { auth, service, account } = await signedInService();
      account.claims = { companyId: 'c9' };
      await service.reloadUserData();
      expect(service.userData.value?.companyId).toBe('c9');
      // The last entry is the flag that forces a refresh. Without it the client could answer from
      // a cached token that still lacks the new claim.
      expect(auth.calls).toContainEqual(['getIdTokenResult', account.uid, true]);
    });

    it('never fails, and a late answer after sign-out does not restore the user data', async () => {
      const { auth, service } = await signedInService();
      const held = auth.holdNext('getIdTokenResult');
      // Not awaited yet: the call hangs on the held token answer while the sign-out is processed.
      // Awaiting it here would block the test, as `resolve` comes later.
      const reloading = service.reloadUserData();
      await idle();
      await auth.signOut();
      await idle();
      held.resolve();
      await reloading;
      expect(service.userData.value).toBeNull();

      const log = captureDebugLog();
      // With nobody signed in the load fails, but the failure goes to the debug log and the
      // promise still resolves, so callers need no error handling.
      await expect(service.reloadUserData()).resolves.toBeUndefined();
      log.stop();
      expect(log.lines).toEqual(['Error reloading user data: Error: No user is signed in.']);
    });
  });

  it('signOut also ends the provider sessions, even when the service fails', async () => {
    const auth = new FakeAuthClient({ signedIn: makeFakeAccount() });
    const signOutOfProviders = jest.fn(async () => {});
    const service = new UserService(auth, { signOutOfProviders });
    await service.initialize();

    await service.signOut();
    expect(signOutOfProviders).toHaveBeenCalledTimes(1);
    expect(auth.currentUser).toBeNull();

    auth.failNext('signOut', new AuthError('network-request-failed'));
    // The service's error still reaches the caller, but the provider sessions have been ended all
    // the same: the count rises to two.
    await expect(service.signOut()).rejects.toThrow('network-request-failed');
    expect(signOutOfProviders).toHaveBeenCalledTimes(2);
  });

  it('updateName logs, sets the name and reports the change', async () => {
    const { service } = await signedInService();
    await service.updateName('Bea');
    // The new name arrives in the user data by way of a processed change, so the test waits for it
    // instead of reading it straight after the call.
    await waitFor(() => expect(service.userData.value?.fullName).toBe('Bea'));
    // The event has no properties, so the name itself is not sent to analytics.
    expect(analytics.events).toEqual([
      { event: AnalyticsEvent.USERNAME_CHANGED, properties: undefined },
    ]);
    expect(service.userData.value?.fullName).toBe('Bea');
  });
});
