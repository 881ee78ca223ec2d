import type { CrashReportClient } from './types';

export function productionCrashReportClient(): CrashReportClient {
  // Loaded on first use: the native module registers itself as it loads.
  type Adapter = typeof import('./crashlytics_crash_report_client');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./crashlytics_crash_report_client') as Adapter;
  return new adapter.CrashlyticsCrashReportClient();
}
