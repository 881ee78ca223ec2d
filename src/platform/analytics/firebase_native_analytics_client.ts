import {
  getAnalytics,
  logAppOpen,
  logLogin,
  logScreenView,
  logSignUp,
  setAnalyticsCollectionEnabled,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { CloudAnalyticsClient, TextMap } from './types';

/** The cloud analytics service on the phones, over the cloud platform's native analytics. */
export class FirebaseNativeAnalyticsClient implements CloudAnalyticsClient {
  private get analytics() {
    return getAnalytics();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return setAnalyticsCollectionEnabled(this.analytics, enabled);
  }
  logAppOpen(): Promise<void> {
    return logAppOpen(this.analytics);
  }
  logSignUp(signUpMethod: string): Promise<void> {
    return logSignUp(this.analytics, { method: signUpMethod });
  }
  logLogin(loginMethod?: string): Promise<void> {
    return logLogin(this.analytics, { method: loginMethod ?? '' });
  }
  logEvent(name: string, parameters?: TextMap): Promise<void> {
    // The modular logEvent drops the native call's promise, so a failure could reach no caller.
    return this.analytics.logEvent(name, parameters ?? {});
  }
  setUserProperty(name: string, value: string): Promise<void> {
    return setUserProperty(this.analytics, name, value);
  }
  logScreenView(screenClass: string, screenName: string): Promise<void> {
    return logScreenView(this.analytics, { screen_class: screenClass, screen_name: screenName });
  }
}
