import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp } from 'firebase/app';
import * as FirebaseAuthSdk from 'firebase/auth';
import { getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { Platform } from 'react-native';

import { FirebaseAuthClient } from './firebase_auth_client';
import type { AuthClient } from './types';
import type { CloudApp } from '../cloud/types';

// The SDK's React Native build has this export; its published types leave it out.
const { getReactNativePersistence } = FirebaseAuthSdk as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

const clients = new WeakMap<object, AuthClient>();

/**
 * The authentication client of a cloud app, made once per app. The sign-in is kept in the
 * device's preference storage. Phones have no provider pages: providers sign in through their own
 * SDKs and hand over a credential.
 */
export function authClientFor(app: CloudApp): AuthClient {
  let client = clients.get(app);
  if (!client) {
    client = new FirebaseAuthClient(authOf(app), null, emulatorHost);
    clients.set(app, client);
  }
  return client;
}

function authOf(app: CloudApp): Auth {
  // Made when the cloud app was: the phones bundle the SDK.
  const sdkApp = getApp(app.name);
  try {
    return initializeAuth(sdkApp, {
      persistence: getReactNativePersistence(AsyncStorage),
    });
  } catch {
    return getAuth(sdkApp);
  }
}

/** The Android emulator reaches the host machine's loopback as 10.0.2.2. */
function emulatorHost(host: string): string {
  return Platform.OS === 'android' && host === 'localhost' ? '10.0.2.2' : host;
}

/** Phones bundle the SDK with the app: nothing to hold. */
export function loadAuthSdkAfter(_until: Promise<void>): void {}

/** Phones keep the sign-in where it cannot be read at once: unknown. */
export function hasStoredSignIn(): boolean | null {
  return null;
}
