/*
 * Makes the browser's crash-report client, whose every call rejects instead of reporting.
 */
import { RefusingCrashReportClient } from './refusing_crash_report_client';
import type { CrashReportClient } from './types';

export function productionCrashReportClient(): CrashReportClient {
  return new RefusingCrashReportClient();
}
