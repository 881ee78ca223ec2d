import type { CrashReportClient } from './types';
import { debugLog, describeError } from '../../utils/debug_log';
import { onAppError } from '../error_tracking/app_errors';

let removeHook: (() => void) | undefined;

/**
 * Routes every framework error to the crash-report client as a fatal error. Start-up and the
 * crash-report analytics back end both set it; the hook is one slot, so setting it again
 * replaces it rather than reporting each error twice.
 */
export function installCrashReportHook(client: CrashReportClient): void {
  removeHook?.();
  removeHook = onAppError((report) => {
    if (report.source !== 'framework') return;
    client.recordError(report.error, true).catch((error: unknown) => {
      debugLog(`Crash report failed with ${describeError(error)}`);
    });
  });
}

/** Removes the hook (tests). */
export function removeCrashReportHook(): void {
  removeHook?.();
  removeHook = undefined;
}
