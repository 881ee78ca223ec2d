/*
 * Runs the phone sign-in for Google, Facebook and Apple with their SDKs mocked and a fake auth
 * client behind it. A test scripts the SDK's answer, signs in through socialSignInFor and compares
 * the outcome. A spy on signInWithCredential shows which credential was passed on, or that none
 * was. Answers set with mockResolvedValue or mockRejectedValue outlast clearAllMocks, so each test
 * has to script the ones it depends on.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { socialSignInFor } from './social_sign_in.native';
import { SocialSignInOutcome } from './types';
import { FakeAuthClient } from '../auth/testing/fake_auth_client';
import { AuthError } from '../auth/types';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
  },
  // Accepts anything with a text code as an SDK error, which is why the failing cases below attach
  // a code to a plain Error.
  isErrorWithCode: (e: unknown) => typeof (e as { code?: unknown })?.code === 'string',
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  Settings: { setAppID: jest.fn(), initializeSDK: jest.fn() },
}));
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));
jest.mock('expo-crypto', () => ({
  randomUUID: () => 'raw-nonce',
  digestStringAsync: async (_: string, text: string) => `sha256(${text})`,
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
}));

const settings = { googleClientId: 'google-client', facebookClientId: 'facebook-client' };
const signIn = jest.mocked(GoogleSignin.signIn);
const facebookLogIn = jest.mocked(LoginManager.logInWithPermissions);
const facebookToken = jest.mocked(AccessToken.getCurrentAccessToken);
const appleSignIn = jest.mocked(AppleAuthentication.signInAsync);

// Sets the call counts back to zero, which the checks for one configure call and for no credential
// call rely on.
beforeEach(() => jest.clearAllMocks());

function credentialCall(auth: FakeAuthClient) {
  // The spy still calls the fake's own method, so a test can check the outcome and the credential
  // in the same run.
  return jest.spyOn(auth, 'signInWithCredential');
}

describe('phone provider sign-in', () => {
  it('Google: the ID token becomes the credential; the ids are configured once', async () => {
    const auth = new FakeAuthClient();
    const spy = credentialCall(auth);
    // Not a Once answer, because this test signs in twice. The cast allows an answer with just the
    // fields the test needs.
    signIn.mockResolvedValue({ type: 'success', data: { idToken: 'g-token' } } as never);
    const social = socialSignInFor(auth, settings);

    expect(await social.signIn('google.com')).toEqual(SocialSignInOutcome.signedIn());
    // A second tap on the same object: the single configure call expected below has to cover both.
    await social.signIn('google.com');

    expect(spy).toHaveBeenCalledWith({
      kind: 'oauth',
      providerId: 'google.com',
      idToken: 'g-token',
    });
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'google-client' });
    // Only Google sign-ins ran here, yet the Facebook app id must have been set as well.
    expect(Settings.setAppID).toHaveBeenCalledWith('facebook-client');
  });

  it('a missing client id fails the tap with a message and is read again on the next tap', async () => {
    const auth = new FakeAuthClient();
    signIn.mockResolvedValue({ type: 'success', data: { idToken: 'g-token' } } as never);
    // Read by the getter below at each access, so the test can supply the id later without
    // building a new sign-in object.
    let setting: string | null = null;
    const social = socialSignInFor(auth, {
      get googleClientId() {
        if (setting === null)
          throw new Error('The deployment setting "googleClientId" is missing.');
        return setting;
      },
      facebookClientId: 'facebook-client',
    });

    // The getter's error carries no code, so it comes out as 'unknown', and as an outcome instead
    // of a rejected promise.
    expect(await social.signIn('google.com')).toEqual(SocialSignInOutcome.failed('unknown'));
    // The missing id must stop the tap before Google's own sign-in opens.
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();

    setting = 'google-client';
    // The same object must now succeed, so a failed configuration may not be remembered as done.
    expect(await social.signIn('google.com')).toEqual(SocialSignInOutcome.signedIn());
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'google-client' });
  });

  it('Facebook: the access token becomes the credential', async () => {
    const auth = new FakeAuthClient();
    const spy = credentialCall(auth);
    // Facebook takes two scripted answers: the login says only whether the user cancelled, and the
    // token comes from a separate call.
    facebookLogIn.mockResolvedValue({ isCancelled: false } as never);
    facebookToken.mockResolvedValue({ accessToken: 'fb-token' } as never);

    expect(await socialSignInFor(auth, settings).signIn('facebook.com')).toEqual(
      SocialSignInOutcome.signedIn(),
    );
    // Facebook's token travels as accessToken, unlike Google's and Apple's, which travel as
    // idToken.
    expect(spy).toHaveBeenCalledWith({
      kind: 'oauth',
      providerId: 'facebook.com',
      accessToken: 'fb-token',
    });
  });

  it('Apple: the hashed nonce goes to Apple, the raw one to the service', async () => {
    const auth = new FakeAuthClient();
    const spy = credentialCall(auth);
    appleSignIn.mockResolvedValue({ identityToken: 'a-token' } as never);

    expect(await socialSignInFor(auth, settings).signIn('apple.com')).toEqual(
      SocialSignInOutcome.signedIn(),
    );
    // Matches the nonce alone and leaves the other fields of the request open.
    expect(appleSignIn).toHaveBeenCalledWith(
      expect.objectContaining({ nonce: 'sha256(raw-nonce)' }),
    );
    // The service needs the raw nonce to hash it and compare the result with the nonce inside
    // Apple's token. Sending the hashed form here would break that match.
    expect(spy).toHaveBeenCalledWith({
      kind: 'oauth',
      providerId: 'apple.com',
      idToken: 'a-token',
      rawNonce: 'raw-nonce',
    });
  });

  // Each row gives a name, a script for the SDK, the provider and the expected outcome. The script
  // is a function so that it runs inside its own test; set while the table is built, the rows
  // would overwrite one another's answers. Cancelling counts as its own outcome whether the SDK
  // answers with it or throws it, a missing Google token has a code of its own, and another SDK
  // code is passed on unchanged.
  it.each<[string, () => void, 'google.com' | 'facebook.com' | 'apple.com', SocialSignInOutcome]>([
    [
      'Google cancelled',
      () => signIn.mockResolvedValue({ type: 'cancelled', data: null } as never),
      'google.com',
      SocialSignInOutcome.cancelled(),
    ],
    [
      'Google cancelled by error',
      () => signIn.mockRejectedValue(Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' })),
      'google.com',
      SocialSignInOutcome.cancelled(),
    ],
    [
      'Google without a token',
      () => signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never),
      'google.com',
      SocialSignInOutcome.failed('missing-id-token'),
    ],
    [
      'Google without play services',
      () =>
        signIn.mockRejectedValue(
          Object.assign(new Error('x'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
        ),
      'google.com',
      SocialSignInOutcome.failed('PLAY_SERVICES_NOT_AVAILABLE'),
    ],
    [
      'Facebook cancelled',
      () => facebookLogIn.mockResolvedValue({ isCancelled: true } as never),
      'facebook.com',
      SocialSignInOutcome.cancelled(),
    ],
    [
      'Apple cancelled',
      () =>
        appleSignIn.mockRejectedValue(
          Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }),
        ),
      'apple.com',
      SocialSignInOutcome.cancelled(),
    ],
  ])('%s', async (_, script, provider, expected) => {
    const auth = new FakeAuthClient();
    const spy = credentialCall(auth);
    script();
    expect(await socialSignInFor(auth, settings).signIn(provider)).toEqual(expected);
    // Holds for every row: neither a cancelled nor a failed provider step may reach the auth
    // service.
    expect(spy).not.toHaveBeenCalled();
  });

  it('Facebook for an address with another account hands back the pending credential', async () => {
    const auth = new FakeAuthClient();
    facebookLogIn.mockResolvedValue({ isCancelled: false } as never);
    facebookToken.mockResolvedValue({ accessToken: 'fb-token' } as never);
    // Here the provider step succeeds and the auth service refuses, with an error that carries the
    // address.
    auth.failNext(
      'signInWithCredential',
      new AuthError('account-exists-with-different-credential', { email: 'ann@example.com' }),
    );

    // The outcome combines the address from the error with the very credential that was refused,
    // so the caller still has the Facebook token after the failure.
    expect(await socialSignInFor(auth, settings).signIn('facebook.com')).toEqual(
      SocialSignInOutcome.differentCredential('ann@example.com', [], {
        kind: 'oauth',
        providerId: 'facebook.com',
        accessToken: 'fb-token',
      }),
    );
  });
});
