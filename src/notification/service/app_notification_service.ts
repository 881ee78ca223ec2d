import { debugLog, describeError } from '../../utils/debug_log';

/** The notification service as the app-wide scope holds it; no other part calls it. */
export abstract class NotificationService {}

/**
 * The app-wide notification service while its code is on its way: the service, its message
 * handling and the notification model come in a chunk of their own, which the first screen does
 * not wait for. `made` settles with the service once it runs.
 */
export class DeferredNotificationService extends NotificationService {
  readonly made: Promise<NotificationService | null>;

  constructor(make: () => Promise<NotificationService>) {
    super();
    this.made = make().catch((error: unknown) => {
      debugLog(`The notification service did not start: ${describeError(error)}`);
      return null;
    });
  }
}
