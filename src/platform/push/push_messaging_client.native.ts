import type { PushMessagingClient } from './types';

let current: PushMessagingClient | undefined;

/** The process-wide push-messaging client; made on first use. */
export function pushMessagingClient(): PushMessagingClient {
  if (!current) {
    // Loaded on first use: the native module registers itself as it loads.
    type Adapter = typeof import('./firebase_push_messaging_client');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const adapter = require('./firebase_push_messaging_client') as Adapter;
    const { FirebasePushMessagingClient } = adapter;
    current = new FirebasePushMessagingClient();
  }
  return current;
}

/** Replaces the process-wide client (tests); undefined makes the real one on next use. */
export function setPushMessagingClient(client: PushMessagingClient | undefined): void {
  current = client;
}
