import { reportUncaughtError } from './app_errors';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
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
}
