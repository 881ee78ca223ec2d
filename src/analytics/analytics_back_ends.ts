/*
 * Adapts four reporting clients to the one AnalyticsProvider interface, so that a composite can
 * hand the same report to all of them. What goes out differs by client: two get an extra sign-up
 * or login report ahead of the custom event, the crash report gets log lines and keys, and error
 * tracking gets breadcrumbs and tags. Screen views become a single text through
 * parseScreenViewString, except where the client has a screen call of its own. No class catches a
 * client's failure; it rejects to the caller, which must keep it from stopping the other back
 * ends.
 */
import type { AppFlavor } from '../app_flavor';
import {
  AnalyticsEvent,
  AnalyticsEventProperty,
  type AnalyticsProperties,
} from './analytics_event';
import type { AnalyticsProvider } from './analytics_provider';
import { parseScreenViewString } from './composite_analytics_provider';
import type { AppEventsClient, CloudAnalyticsClient } from '../platform/analytics/types';
import type { CrashReportClient } from '../platform/crash_report/types';

/**
 * Narrower than the interface's AnalyticsProperties. TypeScript compares method parameters loosely
 * enough to accept this, so the compiler does not prove that values were turned into text before
 * they arrive here.
 */
type TextProperties = Record<string, string>;

function valueOf(properties?: AnalyticsProperties): string | undefined {
  const value = properties?.[AnalyticsEventProperty.VALUE];
  // Only undefined counts as missing: an empty VALUE comes back as an empty text, not as
  // undefined.
  return value === undefined ? undefined : String(value);
}

/**
 * A failed sign-in or sign-up (SUCCESS false) is no login or sign-up: the back ends' own reports
 * of those would count it as one, so it goes out as the custom event only.
 */
function failed(properties?: AnalyticsProperties): boolean {
  const success = properties?.[AnalyticsEventProperty.SUCCESS];
  // Accepts the boolean and its text form, because the providers below receive text. An event
  // without SUCCESS is not a failed one.
  return success === false || success === 'false';
}

export class CloudAnalyticsProvider implements AnalyticsProvider {
  constructor(private readonly client: CloudAnalyticsClient) {}

  async initialize(flavor: AppFlavor): Promise<void> {
    await this.client.setAnalyticsCollectionEnabled(flavor.logAnalytics);
    // Awaited after the switch above, so the app-open report already falls under the flavour's
    // setting.
    await this.client.logAppOpen();
  }

  async logEvent(event: AnalyticsEvent, properties?: TextProperties): Promise<void> {
    if (failed(properties)) {
      // Reported below as the custom event alone.
    } else if (event === AnalyticsEvent.REGISTERED) {
      // The sign-up report requires its method: without "VALUE" this back end fails alone.
      const method = valueOf(properties);
      // Throwing here also skips the custom event at the end of the method, so this client gets
      // nothing for such an event.
      if (method === undefined) throw new Error('A REGISTERED event needs its "VALUE".');
      await this.client.logSignUp(method);
    } else if (event === AnalyticsEvent.LOGIN) {
      // Unlike a sign-up, a login without VALUE is still reported, with undefined as its method.
      await this.client.logLogin(valueOf(properties));
    }
    await this.client.logEvent(event, properties);
  }

  async logContextProperties(properties: TextProperties): Promise<void> {
    // One property at a time: a rejection leaves the remaining ones unset.
    for (const [key, value] of Object.entries(properties)) {
      await this.client.setUserProperty(key, value);
    }
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    await this.client.logScreenView(screenClass, screenName);
  }
}

export class AppEventsAnalyticsProvider implements AnalyticsProvider {
  constructor(private readonly client: AppEventsClient) {}

  async initialize(flavor: AppFlavor): Promise<void> {
    await this.client.setAutoLogAppEventsEnabled(flavor.logAnalytics);
    await this.client.setAdvertiserTrackingEnabled(flavor.logAnalytics);
  }

  async logEvent(event: AnalyticsEvent, properties?: TextProperties): Promise<void> {
    // A missing VALUE does not throw here; the registration goes out with undefined. LOGIN has no
    // report of its own in this back end.
    if (event === AnalyticsEvent.REGISTERED && !failed(properties)) {
      await this.client.logCompletedRegistration(valueOf(properties));
    }
    await this.client.logEvent(event, properties);
  }

  async logContextProperties(properties: TextProperties): Promise<void> {
    // Context goes out as an event of its own rather than as lasting user properties.
    await this.client.logEvent('user_context_change', properties);
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    await this.client.logEvent(parseScreenViewString(screenClass, screenName));
  }
}

export class CrashReportAnalyticsProvider implements AnalyticsProvider {
  /**
   * `installFrameworkErrorHook` routes every framework error to the crash report as a fatal
   * error: the same hook start-up installs.
   */
  constructor(
    private readonly client: CrashReportClient,
    private readonly installFrameworkErrorHook: () => void,
  ) {}

  async initialize(flavor: AppFlavor): Promise<void> {
    await this.client.setCollectionEnabled(flavor.logCrashes);
    // Reached only if the switch above succeeded; with logCrashes off the hook is not installed
    // from here.
    if (flavor.logCrashes) this.installFrameworkErrorHook();
  }

  /**
   * Takes no properties: only the event's name reaches the crash log.
   */
  async logEvent(event: AnalyticsEvent): Promise<void> {
    await this.client.log(event);
  }

  async logContextProperties(properties: TextProperties): Promise<void> {
    for (const [key, value] of Object.entries(properties)) {
      await this.client.setCustomKey(key, value);
    }
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    await this.client.log(parseScreenViewString(screenClass, screenName));
  }
}

/** What the error-tracking back end needs of the process-wide error-tracking client. */
export interface ErrorTrackingSink {
  addBreadcrumb(breadcrumb: { message: string; data?: TextProperties }): void;
  setTag(key: string, value: string): void;
}

export class ErrorTrackingAnalyticsProvider implements AnalyticsProvider {
  /**
   * A function rather than a client: it is called for each breadcrumb or tag, so the client need
   * not exist yet when the provider is built.
   */
  constructor(private readonly client: () => ErrorTrackingSink) {}

  async initialize(): Promise<void> {}

  async logEvent(event: AnalyticsEvent, properties?: TextProperties): Promise<void> {
    this.client().addBreadcrumb(
      properties
        ? { message: `event - ${event}`, data: properties }
        : { message: `event - ${event}` },
    );
  }

  async logContextProperties(properties: TextProperties): Promise<void> {
    for (const [key, value] of Object.entries(properties)) this.client().setTag(key, value);
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.client().addBreadcrumb({ message: parseScreenViewString(screenClass, screenName) });
  }
}
