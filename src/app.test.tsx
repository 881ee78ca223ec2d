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
    const stop = onAppError((report) => reports.push(report.error));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A deployment setting of the wrong type fails while the scope's entries are made.
    const flavor = testFlavor({ firebaseRegion: 7 });

    render(<App flavor={flavor} dependencies={await testDependencies()} />);

    expect(await screen.findByText('Error occurred')).toBeTruthy();
    expect(screen.getByText(/firebaseRegion/)).toBeTruthy();
    // The flavour banner still marks the build.
    expect(screen.getByText('DEV-LOC')).toBeTruthy();
    expect(reports).toHaveLength(1);
    stop();
  });
});
