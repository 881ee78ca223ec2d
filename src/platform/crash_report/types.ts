/**
 * The crash-report service as the app sees it. When `logCrashes` is set, start-up and the
 * crash-report analytics back end route every framework error to it as a fatal error.
 */
export interface CrashReportClient {
  /** While off, nothing is collected. On by default. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
  /** One line of the log that accompanies the next report. */
  log(line: string): Promise<void>;
  /** A key-value pair that accompanies every later report. */
  setCustomKey(key: string, value: string): Promise<void>;
}
