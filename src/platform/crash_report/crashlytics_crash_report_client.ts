import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReportClient } from './types';

/** The crash-report service on the phones, over the cloud platform's crash reporter. */
export class CrashlyticsCrashReportClient implements CrashReportClient {
  private get crashlytics() {
    return getCrashlytics();
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    const asError = error instanceof Error ? error : new Error(String(error));
    // The library records script errors as non-fatal; the log line keeps which ones were fatal.
    if (fatal) log(this.crashlytics, `fatal: ${asError.name}`);
    recordError(this.crashlytics, asError);
  }

  async log(line: string): Promise<void> {
    log(this.crashlytics, line);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await setAttribute(this.crashlytics, key, value);
  }
}
