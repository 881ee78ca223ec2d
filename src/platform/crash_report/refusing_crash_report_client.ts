import type { CrashReportClient } from './types';

/** The web has no crash-report service: every report fails, under its caller's guard. */
export class RefusingCrashReportClient implements CrashReportClient {
  private refuse(): Promise<never> {
    return Promise.reject(new Error('There is no crash-report service in the browser.'));
  }
  setCollectionEnabled(): Promise<void> {
    return this.refuse();
  }
  recordError(): Promise<void> {
    return this.refuse();
  }
  log(): Promise<void> {
    return this.refuse();
  }
  setCustomKey(): Promise<void> {
    return this.refuse();
  }
}
