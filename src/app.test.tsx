/*
 * Renders the whole App in two situations: with a configuration that breaks the app-wide scope,
 * and signed out with a sound one. The first follows the failure to the error screen and to the
 * app's error listeners; the second checks which service code has run by the time the sign-up
 * screen shows.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from './app';
import { installErrorScreenBuilder } from './error_screen';
import { onAppError } from './platform/error_tracking/app_errors';
import { testDependencies, testFlavor } from './testing/app_scope';

describe('App', () => {
  beforeAll(installErrorScreenBuilder);

  it('shows the error screen when the app-wide scope cannot be built', async () => {
    const reports: unknown[] = [];
    // Subscribed before the render, so a report made while the tree is being built is caught too.
    const stop = onAppError((report) => reports.push(report.error));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A deployment setting of the wrong type fails while the scope's entries are made.
    const flavor = testFlavor({ firebaseRegion: 7 });

    render(<App flavor={flavor} dependencies={await testDependencies()} />);

    expect(await screen.findByText('Error occurred')).toBeTruthy();
    expect(screen.getByText(/firebaseRegion/)).toBeTruthy();
    // The flavour banner still marks the build.
    expect(screen.getByText('DEV-LOC')).toBeTruthy();
    // One failure must give one report, even if React renders the failing part again.
    expect(reports).toHaveLength(1);
    stop();
  });
});

describe('App, signed out', () => {
  beforeAll(installErrorScreenBuilder);

  it("draws the sign-up screen without running the later services' code", async () => {
    const laterRead = jest.fn();
    // The web's provider sign-in, as the wall builds it; the phones' needs a phone.
    jest.doMock('./platform/social_sign_in', () =>
      jest.requireActual('./platform/social_sign_in/social_sign_in.web'),
    );
    // jest.doMock is not hoisted above the imports, so it affects only loads of the module after
    // this point. The wrapper notes the call and hands it on to the real function, leaving the
    // app's behaviour unchanged.
    jest.doMock('./root_later_entries', () => {
      const actual =
        jest.requireActual<typeof import('./root_later_entries')>('./root_later_entries');
      return {
        laterRootEntries: (...args: Parameters<typeof actual.laterRootEntries>) => {
          laterRead();
          return actual.laterRootEntries(...args);
        },
      };
    });
    render(<App flavor={testFlavor()} dependencies={await testDependencies()} />);

    expect(await screen.findByTestId('sign-up-page')).toBeTruthy();
    expect(laterRead).not.toHaveBeenCalled();
  });
});
