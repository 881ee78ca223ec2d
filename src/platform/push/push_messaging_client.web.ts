import {
  BrowserPushMessagingClient,
  type BrowserPermissionApi,
} from './browser_push_messaging_client';
import type { PushMessagingClient } from './types';

let current: PushMessagingClient | undefined;

function create(): PushMessagingClient {
  const scope = globalThis as { Notification?: BrowserPermissionApi; scriptedPush?: unknown };
  // The build inlines this setting; every build but the end-to-end one drops the branch and,
  // with it, the scripted client.
  if (process.env.EXPO_PUBLIC_SPEECH === 'scripted') {
    type Scripted = typeof import('./scripted_push_messaging_client');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of other builds
    const scripted = require('./scripted_push_messaging_client') as Scripted;
    const { ScriptedPushMessagingClient } = scripted;
    const client = new ScriptedPushMessagingClient(scope.Notification);
    scope.scriptedPush = client.scripted;
    return client;
  }
  return new BrowserPushMessagingClient(scope.Notification);
}

/** The process-wide push-messaging client; made on first use. */
export function pushMessagingClient(): PushMessagingClient {
  current ??= create();
  return current;
}

/** Replaces the process-wide client (tests); undefined makes the real one on next use. */
export function setPushMessagingClient(client: PushMessagingClient | undefined): void {
  current = client;
}
