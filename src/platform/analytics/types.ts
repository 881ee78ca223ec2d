/**
 * The outside analytics services the back ends report to: the hosted ones in production builds,
 * local clients that send nothing in every other flavour.
 */
export type TextMap = Record<string, string>;

export interface CloudAnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logAppOpen(): Promise<void>;
  logSignUp(signUpMethod: string): Promise<void>;
  logLogin(loginMethod?: string): Promise<void>;
  logEvent(name: string, parameters?: TextMap): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logScreenView(screenClass: string, screenName: string): Promise<void>;
}

export interface AppEventsClient {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  logCompletedRegistration(registrationMethod?: string): Promise<void>;
  logEvent(name: string, parameters?: TextMap): Promise<void>;
}
