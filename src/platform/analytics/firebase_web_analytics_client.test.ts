/*
 * Checks the browser side of analytics with the JS SDK mocked: which client the web factories
 * choose, what each report turns into as an SDK call, and what happens in an unsupported browser.
 * The real client runs in every case, so the assertions read the calls that reached the mocked SDK
 * functions.
 */
import * as WebAnalytics from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import { FirebaseWebAnalyticsClient } from './firebase_web_analytics_client';
import {
  productionAppEventsClient,
  productionCloudAnalyticsClient,
} from './production_analytics_clients.web';
import { SilentAppEventsClient, SilentCloudAnalyticsClient } from './silent_analytics_clients';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';

// Jest hoists this above the imports, so the client under test also gets these functions. The
// string returned by getAnalytics serves as a recognisable handle in the assertions.
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(async () => true),
  getAnalytics: jest.fn(() => 'web-analytics'),
  logEvent: jest.fn(),
  setAnalyticsCollectionEnabled: jest.fn(),
  setUserProperties: jest.fn(),
}));

const web = jest.mocked(WebAnalytics);
/**
 * An empty object is enough, because the mocked getAnalytics ignores its argument.
 */
const firebaseApp = {} as FirebaseApp;

// Clears the recorded calls but keeps the implementations given in the mock factory.
beforeEach(() => jest.clearAllMocks());

describe('the browser cloud analytics', () => {
  it('exists only with a measurement id; the web has no app events', () => {
    const withId = cloudAppOver(firebaseApp, { measurementId: 'G-TEST' });
    const without = cloudAppOver(firebaseApp);
    expect(productionCloudAnalyticsClient(withId)).toBeInstanceOf(FirebaseWebAnalyticsClient);
    expect(productionCloudAnalyticsClient(without)).toBeInstanceOf(SilentCloudAnalyticsClient);
    expect(productionAppEventsClient()).toBeInstanceOf(SilentAppEventsClient);
  });

  it('sends the reports as the SDK events', async () => {
    const client = new FirebaseWebAnalyticsClient(async () => firebaseApp);
    await client.logSignUp('google');
    await client.logLogin();
    await client.logEvent('START', { SCOPE: 'AnalyticsScope.LESSONS' });
    await client.logScreenView('HelpPage', 'Help');
    await client.setUserProperty('LANGUAGE', 'en');
    // Comparing the whole list also proves the order, and that setUserProperty adds no event of
    // its own.
    expect(web.logEvent.mock.calls).toEqual([
      ['web-analytics', 'sign_up', { method: 'google' }],
      ['web-analytics', 'login', {}],
      ['web-analytics', 'START', { SCOPE: 'AnalyticsScope.LESSONS' }],
      [
        'web-analytics',
        'screen_view',
        { firebase_screen_class: 'HelpPage', firebase_screen: 'Help' },
      ],
    ]);
    expect(web.setUserProperties).toHaveBeenCalledWith('web-analytics', { LANGUAGE: 'en' });
  });

  it('fails its reports in a browser the SDK does not support', async () => {
    // Must come before the client is made, since the constructor already calls isSupported.
    web.isSupported.mockResolvedValueOnce(false);
    const sdkApp = jest.fn(async () => firebaseApp);
    const client = new FirebaseWebAnalyticsClient(sdkApp);
    await expect(client.logAppOpen()).rejects.toThrow('does not support cloud analytics');
    expect(web.getAnalytics).not.toHaveBeenCalled();
    // Nor is the SDK's app made for it.
    expect(sdkApp).not.toHaveBeenCalled();
  });
});
