import { onAppError } from './app_errors';
import { installGlobalErrorHandler } from './global_error_handler';
import type { Breadcrumb, ErrorTrackingClient, ErrorTrackingOptions } from './types';
import { debugLog, describeError } from '../../utils/debug_log';

const MAX_BREADCRUMBS = 100;

/**
 * A stand-in for the hosted error-tracking service, which this build cannot reach: captured
 * errors go to the debug log with the current tags; breadcrumbs are kept (the latest 100) for a
 * look in the debugger. The DSN is taken but never written anywhere.
 */
export class LocalErrorTrackingClient implements ErrorTrackingClient {
  private readonly tags = new Map<string, string>();
  private readonly crumbs: Breadcrumb[] = [];
  private stopListening: (() => void) | undefined;

  constructor(private readonly installHandler: () => void = installGlobalErrorHandler) {}

  get breadcrumbs(): readonly Breadcrumb[] {
    return this.crumbs;
  }

  async start(options: ErrorTrackingOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (!this.stopListening) {
      this.installHandler();
      this.stopListening = onAppError((report) => {
        // The capture only writes a log line.
        void this.captureException(report.error);
      });
    }
    debugLog(
      `Error tracking started on the device (environment: ${options.environment ?? 'none'}, ` +
        `${options.dsn ? 'DSN set' : 'no DSN'})`,
    );
    await appRunner();
  }

  async captureException(error: unknown): Promise<void> {
    const tags = [...this.tags].map(([key, value]) => `${key}=${value}`).join(', ');
    debugLog(`Error tracking captured ${describeError(error)}${tags ? ` [${tags}]` : ''}`);
  }

  async addBreadcrumb(breadcrumb: Breadcrumb): Promise<void> {
    this.crumbs.push(breadcrumb);
    if (this.crumbs.length > MAX_BREADCRUMBS) this.crumbs.shift();
  }

  async setTag(key: string, value: string): Promise<void> {
    this.tags.set(key, value);
  }

  /** Stops receiving the app's errors (tests). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
