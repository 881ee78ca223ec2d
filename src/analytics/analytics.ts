import type { AnalyticsEvent, AnalyticsProperties } from './analytics_event';
import type { AnalyticsProvider } from './analytics_provider';

let target: AnalyticsProvider | null = null;

/**
 * The process-wide analytics facade. Until the app-wide scope hands it the composite, every call
 * completes at once and reports nothing (reports are lost, not queued). Callers never wait.
 */
export const Analytics = {
  setTarget(provider: AnalyticsProvider): void {
    target = provider;
  },

  async logEvent(
    event: AnalyticsEvent,
    options: { properties?: AnalyticsProperties } = {},
  ): Promise<void> {
    if (!target) return;
    await target.logEvent(event, options.properties);
  },

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    if (!target) return;
    await target.logScreenView(screenClass, screenName);
  },

  async logContextProperties(properties: AnalyticsProperties): Promise<void> {
    if (!target) return;
    await target.logContextProperties(properties);
  },
};

/** For tests only: forget the composite, as at process start. */
export function resetAnalyticsForTests(): void {
  target = null;
}
