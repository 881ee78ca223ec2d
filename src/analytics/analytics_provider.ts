import type { AppFlavor } from '../app_flavor';
import type { AnalyticsEvent, AnalyticsProperties } from './analytics_event';

/** One analytics back end, or the composite that fans reports out to them. */
export interface AnalyticsProvider {
  initialize(flavor: AppFlavor): Promise<void>;
  logEvent(event: AnalyticsEvent, properties?: AnalyticsProperties): Promise<void>;
  logScreenView(screenClass: string, screenName: string): Promise<void>;
  logContextProperties(properties: AnalyticsProperties): Promise<void>;
}
