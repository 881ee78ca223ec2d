/*
 * Turns a notification described as plain data into a createNotification call on the given client,
 * or returns false with a debug line when the description is invalid.
 */
import { readLocalNotificationDescription } from './local_notification_description';
import type { LocalNotificationClient } from './types';
import { debugLog } from '../../utils/debug_log';

/**
 * Runs from 0 to 2147483646, inside the range of ids that checkedContent accepts.
 */
function randomId(): number {
  return Math.floor(Math.random() * 2147483647);
}

/** The part of `createNotificationFromJsonData` every client shares. */
export async function createFromDescription(
  client: Pick<LocalNotificationClient, 'createNotification'>,
  data: Readonly<Record<string, unknown>>,
): Promise<boolean> {
  const description = readLocalNotificationDescription(data, randomId);
  if ('invalid' in description) {
    debugLog(`The notification description is invalid: ${description.invalid}.`);
    return false;
  }
  if (description.actionButtons.length > 0) {
    debugLog('Action buttons of a notification are not shown on this device.');
  }
  return client.createNotification(description.content, description.schedule);
}
