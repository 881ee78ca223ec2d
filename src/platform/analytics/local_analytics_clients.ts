/*
 * Turns analytics and app-event reports into single lines for debugLog. In both clients a report
 * method builds its text and hands it to the private `log`, which drops it unless `enabled` is
 * set. Each instance has its own flag, so switching one client off leaves the other logging.
 */
import type { AppEventsClient, CloudAnalyticsClient, TextMap } from './types';
import { debugLog } from '../../utils/debug_log';

/**
 * Stand-ins for the hosted analytics services: they keep the reports on the device's debug log
 * only while collection is on, and send nothing anywhere.
 */
export class LocalCloudAnalyticsClient implements CloudAnalyticsClient {
  /**
   * Reports are logged from the start, before anyone has called the collection switch.
   */
  private enabled = true;

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async logAppOpen(): Promise<void> {
    this.log('app_open');
  }
  async logSignUp(signUpMethod: string): Promise<void> {
    this.log(`sign_up ${signUpMethod}`);
  }
  async logLogin(loginMethod?: string): Promise<void> {
    // Without a method the template ends in a space; trimEnd turns `login ` into `login`.
    this.log(`login ${loginMethod ?? ''}`.trimEnd());
  }
  async logEvent(name: string, parameters?: TextMap): Promise<void> {
    // An empty parameters object is still truthy and prints as `{}`; only missing parameters leave
    // the name alone.
    this.log(`${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.log(`user property ${name}=${value}`);
  }
  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.log(`screen_view ${screenName}/${screenClass}`);
  }

  private log(line: string): void {
    if (this.enabled) debugLog(`[analytics] ${line}`);
  }
}

export class LocalAppEventsClient implements AppEventsClient {
  private enabled = true;

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  /**
   * Leaves `enabled` untouched, so the tracking choice does not affect the log.
   */
  async setAdvertiserTrackingEnabled(): Promise<void> {}
  async logCompletedRegistration(registrationMethod?: string): Promise<void> {
    this.log(`completed_registration ${registrationMethod ?? ''}`.trimEnd());
  }
  async logEvent(name: string, parameters?: TextMap): Promise<void> {
    this.log(`${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }

  private log(line: string): void {
    if (this.enabled) debugLog(`[app events] ${line}`);
  }
}
