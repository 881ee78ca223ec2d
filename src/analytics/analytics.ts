import type { AnalyticsEvent, AnalyticsProperties } from './analytics_event';
import type { AnalyticsProvider } from './analytics_provider';
import { debugLog, describeError } from '../utils/debug_log';

let target: AnalyticsProvider | null = null;

/**
 * A report handed on. It settles once the back ends have it and never fails (a failure is logged
 * where it is sent), so callers may drop it without a reason of their own; the lint knows this type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a name for the lint to know
export interface SentReport extends Promise<void> {}

function send(report: (provider: AnalyticsProvider) => Promise<void>): SentReport {
  if (!target) return Promise.resolve();
  return report(target).catch((error: unknown) => {
    debugLog(`Analytics error with ${describeError(error)}`);
  });
}

/**
 * The process-wide analytics facade. Until the app-wide scope hands it the composite, every call
 * reports nothing (reports are lost, not queued). Callers need not wait.
 */
export const Analytics = {
  setTarget(provider: AnalyticsProvider): void {
    target = provider;
  },

  logEvent(event: AnalyticsEvent, options: { properties?: AnalyticsProperties } = {}): SentReport {
    return send((provider) => provider.logEvent(event, options.properties));
  },

  logScreenView(screenClass: string, screenName: string): SentReport {
    return send((provider) => provider.logScreenView(screenClass, screenName));
  },

  logContextProperties(properties: AnalyticsProperties): SentReport {
    return send((provider) => provider.logContextProperties(properties));
  },
};

/** For tests only: forget the composite, as at process start. */
export function resetAnalyticsForTests(): void {
  target = null;
}
