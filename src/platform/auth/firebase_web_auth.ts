import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  initializeAuth,
  OAuthProvider,
  signInWithPopup,
  type Auth,
  type AuthProvider,
} from 'firebase/auth';

import { FirebaseAuthClient } from './firebase_auth_client';
import { ProviderId, type AuthClient, type OAuthProviderId } from './types';
import type { CloudApp } from '../cloud/types';

/**
 * The SDK's client of a cloud app. The sign-in is kept in the browser's local storage, and
 * providers sign in through the SDK's pop-up. Loaded as a chunk of its own, after the first screen.
 */
export async function createWebAuthClient(app: CloudApp): Promise<AuthClient> {
  return new FirebaseAuthClient(authOf(await app.sdkApp()), signInWithProviderPopup);
}

function authOf(app: FirebaseApp): Auth {
  try {
    // No pop-up resolver here: given one, the SDK loads the providers' messaging script from an
    // outside host as the page opens (on phone browsers at once). The pop-up sign-in passes its
    // resolver itself, so the script loads only when a provider button is tapped.
    return initializeAuth(app, { persistence: browserLocalPersistence });
  } catch {
    // Already initialised for this app, by an earlier start in the same page.
    return getAuth(app);
  }
}

function providerFor(providerId: OAuthProviderId): AuthProvider {
  switch (providerId) {
    case ProviderId.GOOGLE:
      return new GoogleAuthProvider();
    case ProviderId.FACEBOOK: {
      const provider = new FacebookAuthProvider();
      provider.addScope('email');
      return provider;
    }
    case ProviderId.APPLE: {
      const provider = new OAuthProvider(ProviderId.APPLE);
      provider.addScope('email');
      provider.addScope('name');
      return provider;
    }
  }
}

function signInWithProviderPopup(auth: Auth, providerId: OAuthProviderId) {
  return signInWithPopup(auth, providerFor(providerId), browserPopupRedirectResolver);
}
