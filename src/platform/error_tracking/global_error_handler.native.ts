import { reportUncaughtError } from './app_errors';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: RejectionTrackingOptions): void;
}

let installed = false;

/**
 * Sends the errors that reach React Native's global handler to the app's error reports, then
 * hands them on to the handler that was there before (the red screen in development, the crash
 * in release). Installs once per process.
 */
export function installGlobalErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (installed || !errorUtils) return;
  installed = true;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reportUncaughtError(error, isFatal ?? false);
    previous(error, isFatal);
  });
  installRejectionTracking(previous);
}

/**
 * Release builds track no promise rejections at all, and development builds show them without
 * reaching the handler above. The engine's tracker reports each unhandled rejection once; during
 * development the previous handler then shows it as a warning, as before.
 */
function installRejectionTracking(previous: (error: unknown, isFatal?: boolean) => void): void {
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  if (!hermes?.enablePromiseRejectionTracker) return;
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      reportUncaughtError(rejection, false);
      if (__DEV__) previous(rejection, false);
    },
    onHandled: () => {},
  });
}
