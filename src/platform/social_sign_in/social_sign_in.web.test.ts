/*
 * Runs the web provider sign-in against a fake authentication client and checks which outcome each
 * ending turns into. A test builds its own client, scripts a failure with `failNext` where it
 * needs one, then calls `signIn` through `socialSignInFor`. The rejected call passes through
 * `signInOutcome`, which sorts the error into cancelled, differentCredential or failed.
 */
import { socialSignInFor } from './social_sign_in.web';
import { SocialSignInOutcome } from './types';
import { FakeAuthClient, makeFakeAccount } from '../auth/testing/fake_auth_client';
import { AuthError, oauthCredential, type AuthCredential } from '../auth/types';

const settings = { googleClientId: 'google-id', facebookClientId: 'facebook-id' };
/**
 * The web gives `signInOutcome` no fallback credential, so linking can be offered only when the
 * error itself carries one; the same credential must come back in the outcome.
 */
const pending: AuthCredential = oauthCredential('facebook.com', { accessToken: 'fb-token' });

describe('web provider sign-in', () => {
  it('signs in through the service and reports it', async () => {
    const auth = new FakeAuthClient();
    const outcome = await socialSignInFor(auth, settings).signIn('google.com');
    expect(outcome).toEqual(SocialSignInOutcome.signedIn());
    expect(auth.currentUser?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
  });

  it('offers Google and Facebook, not Apple', () => {
    const signIn = socialSignInFor(new FakeAuthClient(), settings);
    expect(
      ['google.com', 'facebook.com', 'apple.com'].map((p) => signIn.isSupported(p as never)),
    ).toEqual([true, true, false]);
  });

  it.each<[string, unknown, SocialSignInOutcome]>([
    ['a closed pop-up', new AuthError('popup-closed-by-user'), SocialSignInOutcome.cancelled()],
    ['a second pop-up', new AuthError('cancelled-popup-request'), SocialSignInOutcome.cancelled()],
    [
      'an address with a password account',
      new AuthError('account-exists-with-different-credential', {
        email: 'ann@example.com',
        credential: pending,
      }),
      SocialSignInOutcome.differentCredential('ann@example.com', ['password'], pending),
    ],
    [
      'an existing account without the pending credential',
      new AuthError('account-exists-with-different-credential', { email: 'ann@example.com' }),
      SocialSignInOutcome.failed('account-exists-with-different-credential'),
    ],
    [
      'a blocked pop-up',
      new AuthError('popup-blocked'),
      SocialSignInOutcome.failed('popup-blocked'),
    ],
    ['an unexpected error', new TypeError('boom'), SocialSignInOutcome.failed('unknown')],
  ])('%s', async (_, error, expected) => {
    // The account at this address is what the methods lookup finds, which gives ['password'] in
    // the linking row. The row whose error has no credential never reaches the lookup and keeps
    // its own code as a failure.
    const auth = new FakeAuthClient({ accounts: [makeFakeAccount({ email: 'ann@example.com' })] });
    auth.failNext('signInWithProvider', error);
    expect(await socialSignInFor(auth, settings).signIn('facebook.com')).toEqual(expected);
    expect(auth.currentUser).toBeNull();
  });

  it('still offers the linking when the methods cannot be read', async () => {
    const auth = new FakeAuthClient();
    auth.failNext(
      'signInWithProvider',
      new AuthError('account-exists-with-different-credential', {
        email: 'ann@example.com',
        credential: pending,
      }),
    );
    // The lookup's failure is caught and the method list stays empty, so the email and the
    // credential still reach the caller instead of a network failure.
    auth.failNext('fetchSignInMethodsForEmail', new AuthError('network-request-failed'));
    expect(await socialSignInFor(auth, settings).signIn('facebook.com')).toEqual(
      SocialSignInOutcome.differentCredential('ann@example.com', [], pending),
    );
  });
});
