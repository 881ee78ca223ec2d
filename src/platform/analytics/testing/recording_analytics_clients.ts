/*
 * Test doubles that keep the analytics calls they receive, in order, for later assertions. Each
 * client method passes its own name and arguments to the inherited `record`, which either stores
 * them in `calls` or throws if a failure was armed for that name. Since the client methods are
 * async, the caller sees that throw as a rejected promise.
 */
import type { AppEventsClient, CloudAnalyticsClient, TextMap } from '../types';

export type RecordedCall = [method: string, ...args: unknown[]];

/** Records every call; `failNext(method)` makes the next call of that method throw. */
class Recorder {
  readonly calls: RecordedCall[] = [];
  private failing = new Set<string>();

  failNext(method: string): void {
    // A set holds a name once, so arming the same method twice before it is called still gives one
    // failure.
    this.failing.add(method);
  }

  protected record(method: string, ...args: unknown[]): void {
    // `delete` returns true only if the name was armed and disarms it at once, so the following
    // call succeeds. The failed call is not added to `calls`.
    if (this.failing.delete(method)) throw new Error(`${method} failed`);
    this.calls.push([method, ...args]);
  }
}

export class RecordingCloudAnalyticsClient extends Recorder implements CloudAnalyticsClient {
  async setAnalyticsCollectionEnabled(enabled: boolean) {
    this.record('setAnalyticsCollectionEnabled', enabled);
  }
  async logAppOpen() {
    this.record('logAppOpen');
  }
  async logSignUp(signUpMethod: string) {
    this.record('logSignUp', signUpMethod);
  }
  async logLogin(loginMethod?: string) {
    // A missing argument is recorded too: `logLogin()` gives `['logLogin', undefined]`.
    this.record('logLogin', loginMethod);
  }
  async logEvent(name: string, parameters?: TextMap) {
    this.record('logEvent', name, parameters);
  }
  async setUserProperty(name: string, value: string) {
    this.record('setUserProperty', name, value);
  }
  async logScreenView(screenClass: string, screenName: string) {
    this.record('logScreenView', screenClass, screenName);
  }
}

export class RecordingAppEventsClient extends Recorder implements AppEventsClient {
  async setAutoLogAppEventsEnabled(enabled: boolean) {
    this.record('setAutoLogAppEventsEnabled', enabled);
  }
  async setAdvertiserTrackingEnabled(enabled: boolean) {
    this.record('setAdvertiserTrackingEnabled', enabled);
  }
  async logCompletedRegistration(registrationMethod?: string) {
    this.record('logCompletedRegistration', registrationMethod);
  }
  async logEvent(name: string, parameters?: TextMap) {
    this.record('logEvent', name, parameters);
  }
}
