/*
 * Fans analytics reports out to a list of back ends in list order, awaiting each one before the
 * next starts. Events that carry properties gain the app version, platform and flavour, and both
 * these and context properties are turned into plain text before a back end sees them. Back-end
 * failures end in the debug log, so a resolved promise does not mean that a back end took the
 * report.
 */
import type { AppFlavor } from '../app_flavor';
import { propertyText, type AnalyticsEvent, type AnalyticsProperties } from './analytics_event';
import type { AnalyticsProvider } from './analytics_provider';
import { operatingSystemName } from '../platform/os/os';
import { debugLog, describeError } from '../utils/debug_log';

export interface AppVersionSource {
  getAppVersion(): Promise<string>;
}

type TextProperties = Record<string, string>;

/** Joins a screen view into the text three back ends report it as. */
export function parseScreenViewString(screenClass: string, screenName: string): string {
  // The name comes before the class although the parameters run the other way: ('HomePage',
  // 'Home') gives "screenview - Home/HomePage".
  return `screenview - ${screenName}/${screenClass}`;
}

/**
 * Fills a new object, so the caller's properties stay as they were.
 */
function toText(properties: AnalyticsProperties): TextProperties {
  const text: TextProperties = {};
  for (const [key, value] of Object.entries(properties)) text[key] = propertyText(value);
  return text;
}

/**
 * Hands every report to each active back end in turn. Each call runs under its own guard, so a
 * failing back end writes one debug line and never stops the others or reaches the caller.
 */
export class CompositeAnalyticsProvider implements AnalyticsProvider {
  constructor(
    private readonly providers: readonly AnalyticsProvider[],
    private readonly appVersionService: AppVersionSource,
    private readonly flavor: AppFlavor,
    private readonly platformName: () => string = operatingSystemName,
  ) {}

  get backEnds(): readonly AnalyticsProvider[] {
    return this.providers;
  }

  /**
   * This flavour is only passed on to the back ends; the metadata of events reads the
   * constructor's flavour.
   */
  async initialize(flavor: AppFlavor): Promise<void> {
    for (const provider of this.providers) {
      try {
        await provider.initialize(flavor);
      } catch (error) {
        debugLog(`Analytics init error with ${describeError(error)}`);
      }
    }
  }

  async logEvent(event: AnalyticsEvent, properties?: AnalyticsProperties): Promise<void> {
    for (const provider of this.providers) {
      try {
        if (properties) {
          // Metadata is spread last, so it wins over a caller's key of the same name, such as
          // PLATFORM. An empty properties object still gets metadata, while undefined sends the
          // bare event. The version is read inside the guard, so a failed read is logged and this
          // back end gets no event.
          const withMetadata = { ...properties, ...(await this.generateMetadataProperties()) };
          await provider.logEvent(event, toText(withMetadata));
        } else {
          await provider.logEvent(event);
        }
      } catch (error) {
        debugLog(`Analytics event error with ${describeError(error)}`);
      }
    }
  }

  async logContextProperties(properties: AnalyticsProperties): Promise<void> {
    const text = toText(properties);
    for (const provider of this.providers) {
      try {
        await provider.logContextProperties(text);
      } catch (error) {
        debugLog(`Analytics context error with ${describeError(error)}`);
      }
    }
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    for (const provider of this.providers) {
      try {
        await provider.logScreenView(screenClass, screenName);
      } catch (error) {
        debugLog(`Analytics screen error with ${describeError(error)}`);
      }
    }
  }

  /**
   * A flavour named DEV-LOC yields 'DEV-LOC/RELEASE'; a null or empty name yields
   * 'NO_FLAVOR/RELEASE'.
   */
  private async generateMetadataProperties(): Promise<TextProperties> {
    return {
      APP_VERSION_CODE: await this.appVersionService.getAppVersion(),
      PLATFORM: this.platformName().toLowerCase(),
      FLAVOR: `${this.flavor.name || 'NO_FLAVOR'}/RELEASE`,
    };
  }
}
