import { Analytics } from '../../analytics/analytics';
import type { AnalyticsEvent, AnalyticsScope } from '../../analytics/analytics_event';

/** Logs an analytics event of an exercise screen or controller in its scope. */
export function logExerciseEvent(scope: AnalyticsScope, event: AnalyticsEvent): void {
  // Analytics never holds up the exercise; a failed send is the analytics client's concern.
  void Analytics.logEvent(event, { properties: { SCOPE: scope } });
}
