import { Analytics } from '../../analytics/analytics';
import type { AnalyticsEvent, AnalyticsScope } from '../../analytics/analytics_event';

/** Logs an analytics event of an exercise screen or controller in its scope. */
export function logExerciseEvent(scope: AnalyticsScope, event: AnalyticsEvent): void {
  Analytics.logEvent(event, { properties: { SCOPE: scope } });
}
