import type { AppEventsClient, CloudAnalyticsClient } from './types';

/** Where a production build has no such service (the web's app events, its analytics without a
 * measurement id), reports go nowhere. */
export class SilentCloudAnalyticsClient implements CloudAnalyticsClient {
  async setAnalyticsCollectionEnabled(): Promise<void> {}
  async logAppOpen(): Promise<void> {}
  async logSignUp(): Promise<void> {}
  async logLogin(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async logScreenView(): Promise<void> {}
}

export class SilentAppEventsClient implements AppEventsClient {
  async setAutoLogAppEventsEnabled(): Promise<void> {}
  async setAdvertiserTrackingEnabled(): Promise<void> {}
  async logCompletedRegistration(): Promise<void> {}
  async logEvent(): Promise<void> {}
}
