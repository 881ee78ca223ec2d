import * as Sentry from '@sentry/react-native';

import { onAppError } from './app_errors';
import { checkedDsn } from './dsn';
import { installGlobalErrorHandler } from './global_error_handler';
import type { Breadcrumb, ErrorTrackingClient, ErrorTrackingOptions } from './types';

type SentryEvent = Parameters<NonNullable<Sentry.ReactNativeOptions['beforeSend']>>[0];
type SentryIntegration = { name: string };

/** The part of the error-tracking library this client uses. */
export interface SentryApi {
  init(options: Sentry.ReactNativeOptions): void;
  captureException(
    error: unknown,
    hint?: { mechanism?: { handled: boolean; type: string } },
  ): string;
  addBreadcrumb(breadcrumb: {
    message: string;
    category?: string;
    data?: Record<string, string>;
  }): void;
  setTag(key: string, value: string): void;
}

// The app's own handlers send uncaught errors and rejections to its error hub, which reaches
// this client; the library's handlers would report each of them a second time.
const OWN_HANDLERS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

/**
 * Reports leave the device without personal data: no user but an id, no address, no request
 * cookies or headers.
 */
export function withoutPersonalData<E extends SentryEvent>(event: E): E {
  const user = event.user?.id === undefined ? undefined : { id: event.user.id };
  const request = event.request
    ? { ...event.request, cookies: undefined, headers: undefined }
    : undefined;
  return { ...event, user, request, server_name: undefined };
}

/** The hosted error-tracking service, on the phones and on the web. */
export class SentryErrorTrackingClient implements ErrorTrackingClient {
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly sentry: SentryApi = Sentry,
    private readonly installHandler: () => void = installGlobalErrorHandler,
    /** Where envelopes go instead of the DSN's host; only the delivery test sets it. */
    private readonly tunnel?: string,
  ) {}

  async start(options: ErrorTrackingOptions, appRunner: () => void | Promise<void>): Promise<void> {
    const dsn = checkedDsn(options.dsn);
    this.sentry.init({
      dsn,
      environment: options.environment ?? undefined,
      tracesSampleRate: options.tracesSampleRate,
      sendDefaultPii: false,
      beforeSend: (event) => withoutPersonalData(event),
      integrations: (defaults: SentryIntegration[]) =>
        defaults.filter((integration) => !OWN_HANDLERS.has(integration.name)),
      ...(this.tunnel ? { tunnel: this.tunnel } : {}),
    } as Sentry.ReactNativeOptions);
    if (!this.stopListening) {
      this.installHandler();
      this.stopListening = onAppError((report) => {
        this.sentry.captureException(report.error, {
          mechanism: { handled: !report.fatal, type: report.source },
        });
      });
    }
    await appRunner();
  }

  async captureException(error: unknown): Promise<void> {
    this.sentry.captureException(error);
  }

  async addBreadcrumb(breadcrumb: Breadcrumb): Promise<void> {
    this.sentry.addBreadcrumb({
      message: breadcrumb.message,
      category: breadcrumb.category,
      data: breadcrumb.data ? { ...breadcrumb.data } : undefined,
    });
  }

  async setTag(key: string, value: string): Promise<void> {
    this.sentry.setTag(key, value);
  }

  /** Stops receiving the app's errors (tests). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
