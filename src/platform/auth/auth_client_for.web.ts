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

import type { CloudApp } from '../cloud/types';
import { FirebaseAuthClient } from './firebase_auth_client';
import { ProviderId, type AuthClient, type OAuthProviderId } from './types';

const clients = new WeakMap<object, AuthClient>();

/**
 * The authentication client of a cloud app, made once per app. The sign-in is kept in the
 * browser's local storage, and providers sign in through the SDK's pop-up.
 */
export function authClientFor(app: CloudApp): AuthClient {
  let client = clients.get(app.firebaseApp);
  if (!client) {
    client = new FirebaseAuthClient(authOf(app), signInWithProviderPopup);
    clients.set(app.firebaseApp, client);
  }
  return client;
}

function authOf(app: CloudApp): Auth {
  try {
    return initializeAuth(app.firebaseApp, {
      persistence: browserLocalPersistence,
      // Builds of the SDK without pop-ups (Node, for the tests) have no resolver class.
      popupRedirectResolver:
        typeof browserPopupRedirectResolver === 'function'
          ? browserPopupRedirectResolver
          : undefined,
    });
  } catch {
    // Already initialised for this app, by an earlier start in the same page.
    return getAuth(app.firebaseApp);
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
