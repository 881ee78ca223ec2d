/*
 * Tests the composite together with the four real back ends, and then the Analytics facade in
 * front of it. Only the clients at the far end are recorders, so each check reads what a back end
 * would have been told after the composite has added metadata, turned values into text and passed
 * the report on. Failures are provoked in one back end at a time, to show that the others still
 * get their report and that one debug line is written. The facade keeps its target in module
 * state, which is why its tests reset it.
 */
import { AppFlavor, BannerLocation } from '../app_flavor';
import { Analytics, resetAnalyticsForTests } from './analytics';
import {
  AppEventsAnalyticsProvider,
  CloudAnalyticsProvider,
  CrashReportAnalyticsProvider,
  ErrorTrackingAnalyticsProvider,
  type ErrorTrackingSink,
} from './analytics_back_ends';
import { AnalyticsEvent, AnalyticsScope } from './analytics_event';
import type { AnalyticsProvider } from './analytics_provider';
import { CompositeAnalyticsProvider } from './composite_analytics_provider';
import {
  RecordingAppEventsClient,
  RecordingCloudAnalyticsClient,
} from '../platform/analytics/testing/recording_analytics_clients';
import type { CrashReportClient } from '../platform/crash_report/types';
import { captureDebugLog } from '../utils/debug_log';

/**
 * The default replaces only undefined, so an explicit null stays null and gives a flavour without
 * a name.
 */
function flavor(name: string | null = 'PROD'): AppFlavor {
  return new AppFlavor({
    name,
    color: 0xffff9800,
    location: BannerLocation.bottomStart,
    variables: { logAnalytics: true, logCrashes: true },
  });
}

/**
 * Keeps log lines in order, but only the latest value for each key. Calls to recordError leave no
 * trace.
 */
class RecordingCrashReport implements CrashReportClient {
  lines: string[] = [];
  keys: Record<string, string> = {};
  enabled?: boolean;
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async recordError() {}
  async log(line: string) {
    this.lines.push(line);
  }
  async setCustomKey(key: string, value: string) {
    this.keys[key] = value;
  }
}

class RecordingErrorTracking implements ErrorTrackingSink {
  breadcrumbs: { message: string; data?: Record<string, string> }[] = [];
  tags: Record<string, string> = {};
  addBreadcrumb(breadcrumb: { message: string; data?: Record<string, string> }) {
    this.breadcrumbs.push(breadcrumb);
  }
  setTag(key: string, value: string) {
    this.tags[key] = value;
  }
}

/**
 * Builds a fresh composite over four fresh recorders, so no calls carry over between tests. The
 * app version and the platform are fixed here, which makes the metadata predictable.
 */
function setUp(flavorName: string | null = 'PROD') {
  const cloud = new RecordingCloudAnalyticsClient();
  const appEvents = new RecordingAppEventsClient();
  const crash = new RecordingCrashReport();
  const tracking = new RecordingErrorTracking();
  const composite = new CompositeAnalyticsProvider(
    [
      new CloudAnalyticsProvider(cloud),
      new AppEventsAnalyticsProvider(appEvents),
      new CrashReportAnalyticsProvider(crash, () => {}),
      new ErrorTrackingAnalyticsProvider(() => tracking),
    ],
    { getAppVersion: async () => '1.4.0 (27)' },
    flavor(flavorName),
    () => 'Android',
  );
  return { cloud, appEvents, crash, tracking, composite };
}

/**
 * What the composite must add given the values in setUp: the platform 'Android' is expected in
 * lower case, and the flavour name PROD is joined with the build mode.
 */
const metadata = { APP_VERSION_CODE: '1.4.0 (27)', PLATFORM: 'android', FLAVOR: 'PROD/RELEASE' };

describe('CompositeAnalyticsProvider', () => {
  it('adds metadata and text values to events with properties, for every back end', async () => {
    const { cloud, appEvents, crash, tracking, composite } = setUp();
    // FLAVOR is passed on purpose: the caller's 'replaced' must give way to the metadata's
    // 'PROD/RELEASE'.
    await composite.logEvent(AnalyticsEvent.START, {
      SCOPE: AnalyticsScope.CONVERSATION,
      FLAVOR: 'replaced',
    });
    const expected = { SCOPE: 'AnalyticsScope.CONVERSATION', ...metadata };
    expect(cloud.calls).toEqual([['logEvent', 'START', expected]]);
    expect(appEvents.calls).toEqual([['logEvent', 'START', expected]]);
    // The crash log holds the bare event name, without properties or metadata.
    expect(crash.lines).toEqual(['START']);
    expect(tracking.breadcrumbs).toEqual([{ message: 'event - START', data: expected }]);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    [12, '12'],
    [AnalyticsScope.LESSONS, 'AnalyticsScope.LESSONS'],
  ])('sends the property value %p as %p', async (value, text) => {
    const { cloud, composite } = setUp();
    await composite.logEvent(AnalyticsEvent.SLOW_AUDIO_CHANGED, { VALUE: value });
    // A recorded call is the method name followed by its arguments, so index 2 is the properties
    // of logEvent.
    expect(cloud.calls[0][2]).toEqual({ VALUE: text, ...metadata });
  });

  it('sends an event without properties without metadata', async () => {
    const { cloud, tracking, composite } = setUp();
    await composite.logEvent(AnalyticsEvent.SIGN_OUT);
    expect(cloud.calls).toEqual([['logEvent', 'SIGN_OUT', undefined]]);
    expect(tracking.breadcrumbs).toEqual([{ message: 'event - SIGN_OUT' }]);
  });

  it('reports a sign-up before a REGISTERED event, and fails that back end alone without VALUE', async () => {
    const { cloud, appEvents, composite } = setUp();
    // An empty VALUE is present, not missing, so the sign-up must go out with the empty text.
    await composite.logEvent(AnalyticsEvent.REGISTERED, { VALUE: '' });
    expect(cloud.calls.map((c) => c[0])).toEqual(['logSignUp', 'logEvent']);
    expect(cloud.calls[0]).toEqual(['logSignUp', '']);
    expect(appEvents.calls[0]).toEqual(['logCompletedRegistration', '']);

    const log = captureDebugLog();
    await composite.logEvent(AnalyticsEvent.REGISTERED);
    log.stop();
    // Still the two calls of the first event: without VALUE the cloud back end throws before its
    // custom event too.
    expect(cloud.calls).toHaveLength(2);
    // The app events client gets a registration and a custom event both times, since it does not
    // insist on VALUE.
    expect(appEvents.calls.map((c) => c[0])).toEqual([
      'logCompletedRegistration',
      'logEvent',
      'logCompletedRegistration',
      'logEvent',
    ]);
    // One line for the one failing back end. Only its beginning is fixed, so the wording of the
    // error may change.
    expect(log.lines).toEqual([expect.stringMatching(/^Analytics event error with /)]);
  });

  it.each([AnalyticsEvent.LOGIN, AnalyticsEvent.REGISTERED])(
    'reports a failed %s as the custom event only',
    async (event) => {
      const { cloud, appEvents, composite } = setUp();
      // The boolean false reaches the back ends as the text 'false', so this also covers the text
      // comparison in failed().
      await composite.logEvent(event, { SUCCESS: false, VALUE: 'emailLink', REASON: 'unknown' });
      expect(cloud.calls.map((c) => c[0])).toEqual(['logEvent']);
      expect(appEvents.calls.map((c) => c[0])).toEqual(['logEvent']);

      // A successful one is still reported as a login or sign-up.
      await composite.logEvent(event, { SUCCESS: true, VALUE: 'emailLink' });
      // The recorder still holds the failed attempt: the first logEvent is that one, and the other
      // two calls belong to the successful event, with the specific report first.
      expect(cloud.calls.map((c) => c[0])).toEqual([
        'logEvent',
        event === AnalyticsEvent.LOGIN ? 'logLogin' : 'logSignUp',
        'logEvent',
      ]);
    },
  );

  it('goes on with the next back end when one throws, writing one line', async () => {
    const { cloud, appEvents, crash, tracking, composite } = setUp();
    // The cloud back end comes first in the list, so the three checks after the log line show that
    // the ones behind it were still reached.
    cloud.failNext('logEvent');
    const log = captureDebugLog();
    await composite.logEvent(AnalyticsEvent.PAUSE, { SCOPE: AnalyticsScope.LISTENING_PANEL });
    log.stop();
    expect(log.lines).toEqual(['Analytics event error with Error: logEvent failed']);
    expect(appEvents.calls).toHaveLength(1);
    expect(crash.lines).toEqual(['PAUSE']);
    expect(tracking.breadcrumbs).toHaveLength(1);
  });

  it('reports screen views and context properties in each back end’s own form', async () => {
    const { cloud, appEvents, crash, tracking, composite } = setUp();
    await composite.logScreenView('HelpPage', 'HelpPage');
    // A boolean and a number, to show that context values become text as event values do: true
    // turns into 'true' and 3 into '3'.
    await composite.logContextProperties({ SLOW_AUDIO: true, INITIAL_WAIT: 3 });
    expect(crash.lines).toEqual(['screenview - HelpPage/HelpPage']);
    expect(appEvents.calls).toEqual([
      ['logEvent', 'screenview - HelpPage/HelpPage'],
      ['logEvent', 'user_context_change', { SLOW_AUDIO: 'true', INITIAL_WAIT: '3' }],
    ]);
    // Cloud analytics keeps screen class and name as two arguments and gets one call per property,
    // where app events gets a single event holding both.
    expect(cloud.calls).toEqual([
      ['logScreenView', 'HelpPage', 'HelpPage'],
      ['setUserProperty', 'SLOW_AUDIO', 'true'],
      ['setUserProperty', 'INITIAL_WAIT', '3'],
    ]);
    expect(crash.keys).toEqual({ SLOW_AUDIO: 'true', INITIAL_WAIT: '3' });
    expect(tracking.tags).toEqual({ SLOW_AUDIO: 'true', INITIAL_WAIT: '3' });
    // Just the screen view: context went to the tags and left no breadcrumb.
    expect(tracking.breadcrumbs).toEqual([{ message: 'screenview - HelpPage/HelpPage' }]);
  });

  it('marks a flavour without a name as NO_FLAVOR', async () => {
    const { cloud, composite } = setUp(null);
    // The SCOPE property is needed for this check, since an event without properties gets no
    // metadata and so no FLAVOR.
    await composite.logEvent(AnalyticsEvent.NEXT, { SCOPE: AnalyticsScope.PRONUNCIATION_PANEL });
    expect(cloud.calls[0][2]).toMatchObject({ FLAVOR: 'NO_FLAVOR/RELEASE' });
  });

  it('initialises every back end even when one fails', async () => {
    // Placed first in the list below, so the cloud back end is initialised only if the composite
    // carries on after the rejection.
    const failing: AnalyticsProvider = {
      initialize: async () => {
        throw new Error('boom');
      },
      logEvent: async () => {},
      logScreenView: async () => {},
      logContextProperties: async () => {},
    };
    const cloud = new RecordingCloudAnalyticsClient();
    const composite = new CompositeAnalyticsProvider(
      [failing, new CloudAnalyticsProvider(cloud)],
      { getAppVersion: async () => '1' },
      flavor(),
    );
    const log = captureDebugLog();
    // Must resolve although one back end rejects; a rejection here would fail the test before the
    // checks.
    await composite.initialize(flavor());
    log.stop();
    expect(log.lines).toEqual(['Analytics init error with Error: boom']);
    // The order matters: collection is switched on before the app-open report.
    expect(cloud.calls).toEqual([['setAnalyticsCollectionEnabled', true], ['logAppOpen']]);
  });
});

describe('Analytics facade', () => {
  // The target lives as long as the module, so a composite left from one test would receive the
  // next test's reports.
  afterEach(resetAnalyticsForTests);

  it('reports nothing before it has a target, and everything after', async () => {
    const { cloud, composite } = setUp();
    // Resolves without a target, and the event is lost: the cloud recorder later shows only the
    // screen view, no SKIP sent late.
    await Analytics.logEvent(AnalyticsEvent.SKIP);
    Analytics.setTarget(composite);
    await Analytics.logScreenView('HomePage', 'Home');
    expect(cloud.calls).toEqual([['logScreenView', 'HomePage', 'Home']]);
  });
});
