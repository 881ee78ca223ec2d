import type { PushMessage, PushMessagingClient } from './types';

/**
 * No push-messaging service is reachable from these builds, so background messages never arrive;
 * the handler is kept so that a deployment with the service can deliver to it.
 */
class LocalPushMessagingClient implements PushMessagingClient {
  private handler: ((message: PushMessage) => Promise<void>) | null = null;

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.handler = handler;
  }
}

export const pushMessagingClient = new LocalPushMessagingClient();
