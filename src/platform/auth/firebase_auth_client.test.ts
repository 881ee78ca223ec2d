/** @jest-environment node */
import { FirebaseError } from 'firebase/app';

import { toAuthError, toSdkCredential } from './firebase_auth_client';
import { AuthError, oauthCredential, passwordCredential } from './types';

// Runs `toAuthError` on errors built by hand, so no `Auth` or network is needed. In the first row
// `auth/invalid-email` must come out as `invalid-email`; the other rows must come back as they
// went in.
describe('SDK errors', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an authentication error loses its prefix and its message',
      new FirebaseError(
        'auth/invalid-email',
        'Firebase: Error (auth/invalid-email) ann@example.com.',
      ),
      new AuthError('invalid-email'),
    ],
    [
      'another service error passes unchanged',
      new FirebaseError('storage/unknown', 'x'),
      new FirebaseError('storage/unknown', 'x'),
    ],
    ['a plain error passes unchanged', new TypeError('boom'), new TypeError('boom')],
  ])('%s', (_, error, expected) => {
    const translated = toAuthError(error);
    expect(translated).toEqual(expected);
    // The SDK's message may quote the user's address, which must not reach a log through the
    // translated error.
    expect(String(translated)).not.toContain('ann@example.com');
  });

  it('keeps the address and the unused provider credential of an existing account', () => {
    // The third argument becomes `customData`, where the SDK leaves the address and the provider's
    // raw token response; `OAuthProvider.credentialFromError` rebuilds the credential from the
    // latter.
    const error = new FirebaseError('auth/account-exists-with-different-credential', 'x', {
      email: 'ann@example.com',
      _tokenResponse: { providerId: 'facebook.com', oauthAccessToken: 'fb-token' },
    });
    const translated = toAuthError(error) as AuthError;
    expect(translated.code).toBe('account-exists-with-different-credential');
    expect(translated.details.email).toBe('ann@example.com');
    expect(translated.details.credential).toEqual({
      kind: 'oauth',
      providerId: 'facebook.com',
      accessToken: 'fb-token',
      idToken: undefined,
    });
  });
});

describe('credentials', () => {
  it.each([
    ['password', passwordCredential('ann@example.com', 'pw'), 'password'],
    ['Google', oauthCredential('google.com', { idToken: 'g' }), 'google.com'],
    ['Facebook', oauthCredential('facebook.com', { accessToken: 'f' }), 'facebook.com'],
    ['Apple', oauthCredential('apple.com', { idToken: 'a', rawNonce: 'n' }), 'apple.com'],
  ])('%s becomes the SDK credential of its provider', (_, credential, providerId) => {
    // Only the provider id is compared, which shows that the right SDK factory was chosen.
    expect(toSdkCredential(credential).providerId).toBe(providerId);
  });

  it('refuses a Facebook credential without an access token', () => {
    // The SDK builds a Facebook credential from an access token alone, so an id token does not
    // help; the error is thrown at once, not as a rejection.
    expect(() => toSdkCredential(oauthCredential('facebook.com', { idToken: 'x' }))).toThrow(
      AuthError,
    );
  });
});
