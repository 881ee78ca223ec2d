/*
 * Keeps what the analytics facade reports in one ordered list, so that tests can compare it.
 * `install` makes a new recorder the facade's target and should be paired with `uninstall`, which
 * resets the facade for the next test. The log methods append to the shared array, and the getters
 * filter it by kind on each read.
 */
import { Analytics, resetAnalyticsForTests } from '../../../analytics/analytics';
import type { AnalyticsEvent, AnalyticsProperties } from '../../../analytics/analytics_event';
import type { AnalyticsProvider } from '../../../analytics/analytics_provider';

export type AnalyticsRecord =
  | { kind: 'event'; event: AnalyticsEvent; properties: AnalyticsProperties | undefined }
  | { kind: 'context'; properties: AnalyticsProperties }
  | { kind: 'screen'; screenClass: string; screenName: string };

/** Receives what the `Analytics` facade reports, for tests. */
export class RecordingAnalytics implements AnalyticsProvider {
  readonly records: AnalyticsRecord[] = [];

  /** Makes a recorder the facade's target; `uninstall` forgets it again. */
  static install(): RecordingAnalytics {
    const recorder = new RecordingAnalytics();
    Analytics.setTarget(recorder);
    return recorder;
  }

  static uninstall(): void {
    resetAnalyticsForTests();
  }

  async initialize(): Promise<void> {}

  async logEvent(event: AnalyticsEvent, properties?: AnalyticsProperties): Promise<void> {
    this.records.push({ kind: 'event', event, properties });
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.records.push({ kind: 'screen', screenClass, screenName });
  }

  async logContextProperties(properties: AnalyticsProperties): Promise<void> {
    this.records.push({ kind: 'context', properties });
  }

  /**
   * Builds a new list on each read, in the order of the reports. An event logged without
   * properties is kept, with `properties` undefined.
   */
  get events(): { event: AnalyticsEvent; properties: AnalyticsProperties | undefined }[] {
    return this.records.flatMap((r) =>
      r.kind === 'event' ? [{ event: r.event, properties: r.properties }] : [],
    );
  }

  get contexts(): AnalyticsProperties[] {
    return this.records.flatMap((r) => (r.kind === 'context' ? [r.properties] : []));
  }

  /**
   * Empties the array in place, so a reference to `records` taken earlier is emptied as well.
   */
  clear(): void {
    this.records.length = 0;
  }
}
