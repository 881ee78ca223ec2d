/*
 * Runs the phone's provider sign-out against mocked Google and Facebook SDKs. By default Google
 * reports an earlier sign-in and both sign-outs succeed; a test changes single answers with the
 * Once variants, which it uses up itself. The results are read from the SDK calls and, for
 * failures, from the captured debug log.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { LoginManager } from 'react-native-fbsdk-next';

import { signOutOfProviders } from './provider_sign_out.native';
import { captureDebugLog } from '../../utils/debug_log';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPreviousSignIn: jest.fn(() => true),
    signOut: jest.fn(async () => null),
  },
}));
jest.mock('react-native-fbsdk-next', () => ({ LoginManager: { logOut: jest.fn() } }));

const googleSignOut = jest.mocked(GoogleSignin.signOut);
const hasPreviousSignIn = jest.mocked(GoogleSignin.hasPreviousSignIn);

beforeEach(() => jest.clearAllMocks());

describe('provider sign-out on the phones', () => {
  it('signs out of Google and Facebook', async () => {
    await signOutOfProviders();
    expect(googleSignOut).toHaveBeenCalledTimes(1);
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).not.toHaveBeenCalled();
  });

  it('leaves Google alone when it holds no account', async () => {
    hasPreviousSignIn.mockReturnValueOnce(false);
    await signOutOfProviders();
    expect(googleSignOut).not.toHaveBeenCalled();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });

  it('configures Google when no sign-in has run yet, then signs out', async () => {
    // Only the first signOut rejects. The code then configures and tries again, and the second
    // call falls back to the factory's successful answer.
    googleSignOut.mockRejectedValueOnce(new Error('apiClient is null - call configure first'));
    await signOutOfProviders();
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(googleSignOut).toHaveBeenCalledTimes(2);
  });

  it('never fails, and one provider failing does not keep the other signed in', async () => {
    const failure = new Error('no play services');
    // Two rejections are needed: the first merely leads to the configure and retry, and the second
    // is the one that gets logged.
    googleSignOut.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    // Throws synchronously, yet the async function around logOut turns that into a rejection,
    // which Facebook's own catch handles.
    jest.mocked(LoginManager.logOut).mockImplementationOnce(() => {
      throw new Error('sdk not initialised');
    });
    const log = captureDebugLog();
    await expect(signOutOfProviders()).resolves.toBeUndefined();
    log.stop();
    // Sorted because the two sign-outs run side by side, so the order of their log lines is not
    // part of what is checked.
    expect(log.lines.sort()).toEqual([
      'Facebook sign-out error: Error: sdk not initialised',
      'Google sign-out error: Error: no play services',
    ]);
  });
});
