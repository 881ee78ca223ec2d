/*
 * Runs the real back ends and native clients together over mocked SDK modules, so one report can
 * be followed to all four services. `composite` wires them into one provider; the tests send
 * reports through it and then inspect the SDK mocks and the `sink`. Other cases call the
 * crash-report clients directly, or check which analytics clients a build picks before and after
 * the switch to production reporting. That switch and the mocks are shared by the tests, so hooks
 * reset both.
 */
import * as NativeAnalytics from '@react-native-firebase/analytics';
import * as Crashlytics from '@react-native-firebase/crashlytics';
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import {
  AppEventsAnalyticsProvider,
  CloudAnalyticsProvider,
  CrashReportAnalyticsProvider,
  ErrorTrackingAnalyticsProvider,
} from '../../analytics/analytics_back_ends';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { CompositeAnalyticsProvider } from '../../analytics/composite_analytics_provider';
import { AppFlavor, BannerLocation } from '../../app_flavor';
import { captureDebugLog } from '../../utils/debug_log';
import type { CloudApp } from '../cloud/types';
import { CrashlyticsCrashReportClient } from '../crash_report/crashlytics_crash_report_client';
import { RefusingCrashReportClient } from '../crash_report/refusing_crash_report_client';
import { resetReportingForTests, switchToProductionReporting } from '../reporting';
import { FacebookAppEventsClient } from './facebook_app_events_client';
import { FirebaseNativeAnalyticsClient } from './firebase_native_analytics_client';
import { appEventsClient, cloudAnalyticsClientFor } from './index';
import { LocalAppEventsClient, LocalCloudAnalyticsClient } from './local_analytics_clients';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable. The factory reads
 * it only when getAnalytics is called, by which time it has been initialised.
 */
const mockAnalyticsInstance = {
  logEvent: jest.fn(async (..._args: unknown[]) => undefined),
};
// There is no module-level logEvent here, because the client calls logEvent on the instance
// instead.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => mockAnalyticsInstance),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  logAppOpen: jest.fn(async () => undefined),
  logSignUp: jest.fn(async () => undefined),
  logLogin: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
}));
// getCrashlytics returns a plain string, which the assertions then expect as the first argument of
// each call.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));
// The two constant tables are needed as well as the functions: the client looks up the
// registration event's name and parameter key in them.
jest.mock('react-native-fbsdk-next', () => ({
  Settings: {
    setAutoLogAppEventsEnabled: jest.fn(),
    setAdvertiserTrackingEnabled: jest.fn(async () => true),
  },
  AppEventsLogger: {
    logEvent: jest.fn(),
    AppEvents: { CompletedRegistration: 'fb_mobile_complete_registration' },
    AppEventParams: { RegistrationMethod: 'fb_registration_method' },
  },
}));

const analytics = jest.mocked(NativeAnalytics);
/** The analytics instance: its own logEvent hands back the native call's promise. */
const nativeEvents = mockAnalyticsInstance.logEvent;
const crashlytics = jest.mocked(Crashlytics);
const fbLogger = jest.mocked(AppEventsLogger);

/**
 * Both logging variables are on, and the name `PROD` shows up again in the FLAVOR value of
 * `metadata`.
 */
const flavor = new AppFlavor({
  name: 'PROD',
  color: 0xffff9800,
  location: BannerLocation.bottomStart,
  variables: { logAnalytics: true, logCrashes: true },
});

beforeEach(() => jest.clearAllMocks());
// The production switch outlives the test that throws it, so without this reset later tests would
// get the hosted clients.
afterEach(() => resetReportingForTests());

/**
 * Builds a provider over all four back ends. The default `sink` is created anew on each call, and
 * it is returned so that a test can check what the error tracker received.
 */
function composite(sink = { addBreadcrumb: jest.fn(), setTag: jest.fn() }) {
  return {
    sink,
    composite: new CompositeAnalyticsProvider(
      [
        new CloudAnalyticsProvider(new FirebaseNativeAnalyticsClient()),
        new AppEventsAnalyticsProvider(new FacebookAppEventsClient()),
        new CrashReportAnalyticsProvider(new CrashlyticsCrashReportClient(), () => {}),
        new ErrorTrackingAnalyticsProvider(() => sink),
      ],
      { getAppVersion: async () => '1.0.0 (1)' },
      flavor,
      () => 'ios',
    ),
  };
}

/**
 * What the provider is expected to add to an event's own parameters. The version and platform are
 * the values that the callbacks in `composite` return.
 */
const metadata = { APP_VERSION_CODE: '1.0.0 (1)', PLATFORM: 'ios', FLAVOR: 'PROD/RELEASE' };

describe('the production reporting clients behind the back ends', () => {
  it('start collection on every service', async () => {
    await composite().composite.initialize(flavor);
    expect(analytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(
      mockAnalyticsInstance,
      true,
    );
    // Initialising also reports the opening of the app, with no separate call by the test.
    expect(analytics.logAppOpen).toHaveBeenCalledWith(mockAnalyticsInstance);
    expect(Settings.setAutoLogAppEventsEnabled).toHaveBeenCalledWith(true);
    expect(Settings.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(true);
    expect(crashlytics.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith('crashlytics', true);
  });

  it('hand a REGISTERED event with its method and parameters to each service', async () => {
    const { composite: c, sink } = composite();
    await c.logEvent(AnalyticsEvent.REGISTERED, { VALUE: 'password' });
    // `VALUE` is used twice: it stays among the event's parameters and also becomes the sign-up
    // method.
    const parameters = { VALUE: 'password', ...metadata };
    expect(analytics.logSignUp).toHaveBeenCalledWith(mockAnalyticsInstance, { method: 'password' });
    expect(nativeEvents).toHaveBeenCalledWith('REGISTERED', parameters);
    // The exact list fixes the order too: the SDK's standard registration event first, then the
    // event under its own name with all parameters.
    expect(fbLogger.logEvent.mock.calls).toEqual([
      ['fb_mobile_complete_registration', { fb_registration_method: 'password' }],
      ['REGISTERED', parameters],
    ]);
    // The crash log receives only the event's name, without its parameters.
    expect(crashlytics.log).toHaveBeenCalledWith('crashlytics', 'REGISTERED');
    expect(sink.addBreadcrumb).toHaveBeenCalledWith({
      message: 'event - REGISTERED',
      data: parameters,
    });
  });

  it('hand screen views and context properties over in each service own form', async () => {
    const { composite: c } = composite();
    await c.logScreenView('HelpPage', 'Help');
    await c.logContextProperties({ LANGUAGE: 'de' });
    expect(analytics.logScreenView).toHaveBeenCalledWith(mockAnalyticsInstance, {
      screen_class: 'HelpPage',
      screen_name: 'Help',
    });
    // App events receive a screen view as an ordinary event, with the screen name and class joined
    // into its name.
    expect(fbLogger.logEvent).toHaveBeenCalledWith('screenview - Help/HelpPage');
    // Only the changed property is expected here, without the metadata that events carry.
    expect(fbLogger.logEvent).toHaveBeenCalledWith('user_context_change', { LANGUAGE: 'de' });
    expect(analytics.setUserProperty).toHaveBeenCalledWith(mockAnalyticsInstance, 'LANGUAGE', 'de');
    expect(crashlytics.setAttribute).toHaveBeenCalledWith('crashlytics', 'LANGUAGE', 'de');
  });

  // Both ways of failing matter because the native client's logEvent is not async: a throw leaves
  // it synchronously, while a failed native call comes back as a rejected promise. The rejection
  // is created inside the mock, so it does not exist before the client makes its call.
  it.each([
    [
      'throws',
      () =>
        nativeEvents.mockImplementationOnce(() => {
          throw new Error('analytics is down');
        }),
    ],
    [
      'rejects',
      () =>
        nativeEvents.mockImplementationOnce(() => Promise.reject(new Error('analytics is down'))),
    ],
  ])('keep reporting to the other services when one client %s', async (_how, fail) => {
    // Arms a single failure, used up by the next logEvent on the analytics instance.
    fail();
    // Capturing starts before the event and stops before the assertions, so `log.lines` holds just
    // what was logged in between.
    const log = captureDebugLog();
    const { composite: c, sink } = composite();
    await c.logEvent(AnalyticsEvent.SIGN_OUT, { VALUE: 'x' });
    log.stop();
    expect(fbLogger.logEvent).toHaveBeenCalledWith('SIGN_OUT', expect.any(Object));
    expect(crashlytics.log).toHaveBeenCalledWith('crashlytics', 'SIGN_OUT');
    expect(sink.addBreadcrumb).toHaveBeenCalled();
    // Exactly one line is expected, so an error from any other back end would fail the test too.
    expect(log.lines).toEqual(['Analytics event error with Error: analytics is down']);
  });

  it('record a fatal error with a marking log line', async () => {
    // The argument is a string on purpose: the client is expected to wrap it in an Error with that
    // message, whose name then appears in the marking line.
    await new CrashlyticsCrashReportClient().recordError('not an error', true);
    expect(crashlytics.log).toHaveBeenCalledWith('crashlytics', 'fatal: Error');
    expect(crashlytics.recordError).toHaveBeenCalledWith('crashlytics', new Error('not an error'));
  });

  it('refuse every crash report in the browser', async () => {
    const refusing = new RefusingCrashReportClient();
    // `rejects` needs a promise, so this also shows that the refusal is not a synchronous throw.
    await expect(refusing.recordError()).rejects.toThrow('no crash-report service');
    await expect(refusing.log()).rejects.toThrow('no crash-report service');
  });
});

describe('which clients a build uses', () => {
  // An app without options will do, since neither the local clients nor the native factory read
  // it.
  const app = { options: {} } as CloudApp;

  it('keeps the local clients outside production', () => {
    expect(cloudAnalyticsClientFor(app)).toBeInstanceOf(LocalCloudAnalyticsClient);
    expect(appEventsClient()).toBeInstanceOf(LocalAppEventsClient);
  });

  it('takes the hosted services in production', () => {
    // Has to come first, because the choice between local and hosted is made anew on each call of
    // the two functions.
    switchToProductionReporting();
    expect(cloudAnalyticsClientFor(app)).toBeInstanceOf(FirebaseNativeAnalyticsClient);
    expect(appEventsClient()).toBeInstanceOf(FacebookAppEventsClient);
  });
});
