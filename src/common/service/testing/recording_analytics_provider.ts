/*
 * Keeps screen views and events in arrival order in two public arrays for a test to read back;
 * initialization and context properties leave no trace.
 */
import type { AnalyticsEvent, AnalyticsProperties } from '../../../analytics/analytics_event';
import type { AnalyticsProvider } from '../../../analytics/analytics_provider';

/** An analytics target that records what reaches it. */
export class RecordingAnalyticsProvider implements AnalyticsProvider {
  readonly screenViews: [string, string][] = [];
  readonly events: { event: AnalyticsEvent; properties?: AnalyticsProperties }[] = [];
  failScreenViews = false;

  async initialize(): Promise<void> {}

  async logEvent(event: AnalyticsEvent, properties?: AnalyticsProperties): Promise<void> {
    // Without properties the key is left out altogether, so a strict comparison with `{ event }`
    // holds.
    this.events.push(properties === undefined ? { event } : { event, properties });
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.screenViews.push([screenClass, screenName]);
    // Thrown after the push, so a refused view is still recorded.
    if (this.failScreenViews) throw new Error('screen view refused');
  }

  async logContextProperties(): Promise<void> {}
}
