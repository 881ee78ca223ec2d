/*
 * Forwards app-event reports to the SDK: the two switches go to Settings, the events to
 * AppEventsLogger. The client keeps no state, and since its methods are async, a synchronous throw
 * from the SDK reaches the caller as a rejected promise.
 */
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { AppEventsClient, TextMap } from './types';

/** The social network's app events on the phones, over its SDK's events logger. */
export class FacebookAppEventsClient implements AppEventsClient {
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    Settings.setAutoLogAppEventsEnabled(enabled);
  }
  async setAdvertiserTrackingEnabled(enabled: boolean): Promise<void> {
    await Settings.setAdvertiserTrackingEnabled(enabled);
  }
  async logCompletedRegistration(registrationMethod?: string): Promise<void> {
    const parameters =
      registrationMethod === undefined
        ? {}
        : { [AppEventsLogger.AppEventParams.RegistrationMethod]: registrationMethod };
    AppEventsLogger.logEvent(AppEventsLogger.AppEvents.CompletedRegistration, parameters);
  }
  async logEvent(name: string, parameters?: TextMap): Promise<void> {
    // The logger gets the name alone when there are no parameters.
    if (parameters) AppEventsLogger.logEvent(name, parameters);
    else AppEventsLogger.logEvent(name);
  }
}
