import { LocalErrorTrackingClient } from './local_error_tracking_client';
import type { ErrorTrackingClient } from './types';

export * from './types';
export { onAppError, reportFrameworkError, reportUncaughtError } from './app_errors';
export type { AppErrorReport, AppErrorSource } from './app_errors';

let current: ErrorTrackingClient | undefined;

/** The process-wide error-tracking client that start-up starts; made on first use. */
export function errorTrackingClient(): ErrorTrackingClient {
  current ??= new LocalErrorTrackingClient();
  return current;
}

/**
 * The client start-up starts for the flavour: the hosted service in "PROD", the local client in
 * every other flavour. It becomes the process-wide client.
 */
export function errorTrackingClientFor(flavorName: string | null): ErrorTrackingClient {
  if (flavorName === 'PROD') current = productionClient();
  return errorTrackingClient();
}

function productionClient(): ErrorTrackingClient {
  // The build inlines the flavour: the local build drops this branch, and with it the library.
  if (process.env.EXPO_PUBLIC_FLAVOR !== 'DEV-LOC') {
    type Adapter = typeof import('./sentry_error_tracking_client');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const adapter = require('./sentry_error_tracking_client') as Adapter;
    return new adapter.SentryErrorTrackingClient();
  }
  return new LocalErrorTrackingClient();
}

/** Replaces the process-wide client (tests); undefined makes a new one on next use. */
export function setErrorTrackingClient(client: ErrorTrackingClient | undefined): void {
  current = client;
}
