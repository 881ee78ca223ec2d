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

/** Replaces the process-wide client (tests); undefined makes a new one on next use. */
export function setErrorTrackingClient(client: ErrorTrackingClient | undefined): void {
  current = client;
}
