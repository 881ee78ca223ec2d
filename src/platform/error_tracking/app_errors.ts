import { debugLog, describeError } from '../../utils/debug_log';

/**
 * Where the app's unexpected errors meet. Framework errors are those of the screen tree (an
 * element that fails to build, reported by the error boundary); uncaught errors are those that
 * reach the runtime's global handler (timers, event handlers) and unhandled promise rejections.
 * The crash-report hook listens to the first kind, the error-tracking client to both.
 */
export type AppErrorSource = 'framework' | 'uncaught';

export interface AppErrorReport {
  readonly error: unknown;
  readonly source: AppErrorSource;
  readonly fatal: boolean;
}

export type AppErrorListener = (report: AppErrorReport) => void;

const listeners = new Set<AppErrorListener>();

export function onAppError(listener: AppErrorListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the screen tree's error boundary for an element that failed to build. */
export function reportFrameworkError(error: unknown): void {
  notify({ error, source: 'framework', fatal: false });
}

/** Called by the runtime's global error handler. */
export function reportUncaughtError(error: unknown, fatal: boolean): void {
  notify({ error, source: 'uncaught', fatal });
}

function notify(report: AppErrorReport): void {
  for (const listener of [...listeners]) {
    try {
      listener(report);
    } catch (error) {
      // Reporting an error must never raise another one.
      debugLog(`Error report listener failed with ${describeError(error)}`);
    }
  }
}
