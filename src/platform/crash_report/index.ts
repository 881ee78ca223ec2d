import { productionReporting } from '../reporting';
import { LocalCrashReportClient } from './local_crash_report_client';
import { productionCrashReportClient } from './production_crash_report_client';
import type { CrashReportClient } from './types';

export * from './types';
export { installCrashReportHook, removeCrashReportHook } from './crash_report_hook';

let current: CrashReportClient | undefined;

/** The process-wide ("default") crash-report client; made on first use. */
export function crashReportClient(): CrashReportClient {
  current ??= productionReporting() ? productionCrashReportClient() : new LocalCrashReportClient();
  return current;
}

/** Replaces the process-wide client (tests); undefined makes a new one on next use. */
export function setCrashReportClient(client: CrashReportClient | undefined): void {
  current = client;
}
