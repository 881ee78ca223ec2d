import { LazyAuthClient } from './lazy_auth_client';
import type { AuthClient } from './types';
import { nextTask } from '../../utils/next_task';
import type { CloudApp } from '../cloud/types';

const clients = new WeakMap<object, LazyAuthClient>();

let sdkGate: Promise<void> = Promise.resolve();

/**
 * The authentication client of a cloud app, made once per app. The SDK comes in a chunk of its
 * own, fetched as the client is made or once `loadAuthSdkAfter`'s moment has come; calls made
 * before it has arrived wait for it.
 */
export function authClientFor(app: CloudApp): AuthClient {
  let client = clients.get(app);
  if (!client) {
    client = new LazyAuthClient(async () => {
      await sdkGate;
      const { createWebAuthClient } = await import('./firebase_web_auth');
      // The SDK's set-up (reading the stored sign-in, its listeners) runs in a task after the one
      // that ran its code, so that the page, already showing, is not held in one long task.
      await nextTask();
      return createWebAuthClient(app);
    });
    clients.set(app, client);
    // A failed fetch is reported to the calls that wait for it, and tried again by the next one.
    client.load().catch(() => {});
  }
  return client;
}

/**
 * Holds the SDK's fetch for clients made from now on until `until` settles (the first frame), so
 * that the SDK's code is not read while the first screen is being drawn.
 */
export function loadAuthSdkAfter(until: Promise<void>): void {
  sdkGate = until.catch(() => {});
}

// The SDK keeps the signed-in user in local storage under keys of this form.
const STORED_USER_KEY_PREFIX = 'firebase:authUser:';

/**
 * Whether the SDK has a signed-in user stored in this browser, read without the SDK; null when
 * the storage cannot be read.
 */
export function hasStoredSignIn(): boolean | null {
  try {
    const storage = globalThis.localStorage;
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.startsWith(STORED_USER_KEY_PREFIX)) return true;
    }
    return false;
  } catch {
    return null;
  }
}
