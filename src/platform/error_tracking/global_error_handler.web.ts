import { reportUncaughtError } from './app_errors';

let installed = false;

/**
 * Sends the page's uncaught errors and unhandled promise rejections to the app's error reports.
 * The browser still shows them in its console. Installs once per page.
 */
export function installGlobalErrorHandler(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    reportUncaughtError(event.error ?? new Error(event.message), false);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportUncaughtError(event.reason, false);
  });
}
