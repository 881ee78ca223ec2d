/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["browser"]}
 */
// The browser build of the SDK, as the web app bundles it, against the Auth emulator of the
// local backend. Skipped unless FIREBASE_AUTH_EMULATOR_HOST is set.
import './testing/node_fetch';

import { deleteApp, initializeApp } from 'firebase/app';

import { authClientFor } from './auth_client_for.web';
import type { AuthClient, AuthUser } from './types';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';

/**
 * Holds the emulator's address as `host:port`, the form that `startApp` splits.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const describeWithEmulator = emulatorHost ? describe : describe.skip;
const APP_NAME = 'fennick-browser-test';

jest.setTimeout(30_000);

/**
 * Stands for one opening of the page. `stop` deletes the app, so the next call builds a new app
 * and `Auth` under the same name instead of meeting the old one.
 */
function startApp(): { client: AuthClient; stop: () => Promise<void> } {
  const firebaseApp = initializeApp(
    { apiKey: 'fake-api-key', projectId: 'demo-fennick', appId: 'demo-web-app' },
    APP_NAME,
  );
  const client = authClientFor(cloudAppOver(firebaseApp));
  // The cast holds because the suite runs only with the variable set; `localhost:9099` gives host
  // `localhost` and port 9099.
  const [host, port] = (emulatorHost as string).split(':');
  client.useEmulator(host, Number(port));
  return { client, stop: () => deleteApp(firebaseApp) };
}

function firstUser(client: AuthClient): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const unsubscribe = client.onUserChanged((user) => {
      // The listener goes in a later task; a report that still comes before then changes nothing,
      // as a promise keeps its first result.
      setTimeout(unsubscribe, 0);
      resolve(user);
    });
  });
}

describeWithEmulator('auth adapter in the browser build', () => {
  it('keeps the sign-in in the browser across a restart of the page', async () => {
    const first = startApp();
    expect(await firstUser(first.client)).toBeNull();
    // A new address on each run, because the emulator may still hold accounts of an earlier one.
    const email = `browser-${process.pid}-${Date.now()}@example.com`;
    const { user } = await first.client.createUserWithEmailAndPassword(email, 'first-password');
    await first.stop();

    const second = startApp();
    const restored = await firstUser(second.client);
    expect(restored?.uid).toBe(user?.uid);
    expect(restored?.email).toBe(email);

    await second.client.signOut();
    await second.stop();
    // A third start shows that signing out cleared the stored user too.
    const third = startApp();
    expect(await firstUser(third.client)).toBeNull();
    await third.stop();
  });
});
