import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { LoginManager } from 'react-native-fbsdk-next';

import type { ProviderSignOut } from './types';
import { debugLog, describeError } from '../../utils/debug_log';

/**
 * Ends the Google and Facebook SDK sessions on the phone. Both SDKs keep the last account after
 * the app signs out, and would hand it to the next person's provider sign-in on a shared phone.
 * Never fails: the app's own sign-out has happened by then.
 */
export const signOutOfProviders: ProviderSignOut = async () => {
  await Promise.all([
    signOutOfGoogle().catch((error: unknown) => {
      debugLog(`Google sign-out error: ${describeError(error)}`);
    }),
    signOutOfFacebook().catch((error: unknown) => {
      debugLog(`Facebook sign-out error: ${describeError(error)}`);
    }),
  ]);
};

async function signOutOfGoogle(): Promise<void> {
  if (!GoogleSignin.hasPreviousSignIn()) return;
  try {
    await GoogleSignin.signOut();
  } catch {
    // Android's client exists only once configured, and no provider sign-in may have run since
    // the app started. The sign-in configures again with its client id when it runs.
    GoogleSignin.configure({});
    await GoogleSignin.signOut();
  }
}

async function signOutOfFacebook(): Promise<void> {
  LoginManager.logOut();
}
