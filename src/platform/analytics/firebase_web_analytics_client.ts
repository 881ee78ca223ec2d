import {
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserProperties,
  type Analytics,
} from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { CloudAnalyticsClient, TextMap } from './types';

/**
 * The cloud analytics service in the browser, over the JS SDK. It exists only where the build
 * has a measurement id; a browser the SDK does not support gets reports that fail (each under
 * its back end's guard) instead of a silent loss.
 */
export class FirebaseWebAnalyticsClient implements CloudAnalyticsClient {
  private readonly analytics: Promise<Analytics>;

  /** `sdkApp` is asked for only in a browser the SDK supports. */
  constructor(sdkApp: () => Promise<FirebaseApp>) {
    this.analytics = isSupported().then(async (supported) => {
      if (!supported) throw new Error('This browser does not support cloud analytics.');
      return getAnalytics(await sdkApp());
    });
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    setAnalyticsCollectionEnabled(await this.analytics, enabled);
  }
  async logAppOpen(): Promise<void> {
    logEvent(await this.analytics, 'app_open');
  }
  async logSignUp(signUpMethod: string): Promise<void> {
    logEvent(await this.analytics, 'sign_up', { method: signUpMethod });
  }
  async logLogin(loginMethod?: string): Promise<void> {
    logEvent(
      await this.analytics,
      'login',
      loginMethod === undefined ? {} : { method: loginMethod },
    );
  }
  async logEvent(name: string, parameters?: TextMap): Promise<void> {
    logEvent(await this.analytics, name, parameters);
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    setUserProperties(await this.analytics, { [name]: value });
  }
  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    logEvent(await this.analytics, 'screen_view', {
      firebase_screen_class: screenClass,
      firebase_screen: screenName,
    });
  }
}
