import type { PlatformNotification, PushMessage } from './types';
import { debugLog } from '../../utils/debug_log';

type Loose = Record<string, unknown>;

function isPlainObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Turns a message as a push client delivers it into ours. Data values that are neither a text
 * nor a plain object, and notification fields that are not texts, are left out with a debug
 * line; the rest of the message still counts. Anything that is not a message at all gives null.
 */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!isPlainObject(raw)) {
    debugLog('A push message that is not an object was ignored.');
    return null;
  }
  const data: Record<string, string | Loose> = {};
  if (raw.data !== undefined && raw.data !== null) {
    if (!isPlainObject(raw.data)) {
      debugLog('The data of a push message is not an object; it was ignored.');
    } else {
      for (const [key, value] of Object.entries(raw.data)) {
        if (typeof value === 'string' || isPlainObject(value)) data[key] = value;
        else debugLog(`The push message data "${key}" has an unusable type; it was ignored.`);
      }
    }
  }
  return Object.freeze({
    messageId: text(raw.messageId) ?? null,
    data: Object.freeze(data),
    notification: toPlatformNotification(raw.notification),
    category: text(raw.category) ?? null,
  });
}

function toPlatformNotification(raw: unknown): PlatformNotification | null {
  if (!isPlainObject(raw)) return null;
  const android = isPlainObject(raw.android) ? raw.android : {};
  return Object.freeze({
    title: text(raw.title),
    body: text(raw.body),
    androidChannelId: text(android.channelId),
    androidImageUrl: text(android.imageUrl),
    appleImageUrl: text(raw.image),
  });
}
