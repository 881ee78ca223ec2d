import { BrowserPushMessagingClient } from './browser_push_messaging_client';
import { toPushMessage } from './push_message';
import type { PushMessage, Unsubscribe } from './types';

/** What the end-to-end tests reach as `window.scriptedPush`. */
export interface ScriptedPush {
  /**
   * Delivers a message as one that arrives in the foreground. False when it is not a message or
   * nothing listens yet (the app is still starting): the message is then dropped.
   */
  deliver(message: unknown): boolean;
  /** Delivers a message as one whose notification the user opened. */
  open(message: unknown): boolean;
}

/**
 * The push client of the end-to-end build: the browser's, plus messages that the tests deliver
 * in the same shape a phone's push client gives (data keys, platform notification and all).
 */
export class ScriptedPushMessagingClient extends BrowserPushMessagingClient {
  private foreground: ((message: PushMessage) => void)[] = [];
  private opened: ((message: PushMessage) => void)[] = [];

  override onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.push(listener);
    return () => {
      this.foreground = this.foreground.filter((l) => l !== listener);
    };
  }

  override onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.push(listener);
    return () => {
      this.opened = this.opened.filter((l) => l !== listener);
    };
  }

  readonly scripted: ScriptedPush = {
    deliver: (raw) => this.send(this.foreground, raw),
    open: (raw) => this.send(this.opened, raw),
  };

  private send(listeners: ((message: PushMessage) => void)[], raw: unknown): boolean {
    const message = toPushMessage(raw);
    if (!message || listeners.length === 0) return false;
    for (const listener of [...listeners]) listener(message);
    return true;
  }
}
