/*
 * Renders a component that throws inside ScreenErrorBoundary and checks both outcomes: the error
 * text on screen and the report to the app error listener.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { installErrorScreenBuilder, ScreenErrorBoundary } from './error_screen';
import { onAppError } from './platform/error_tracking/app_errors';

function Broken(): React.JSX.Element {
  throw new Error('boom');
}

describe('ScreenErrorBoundary', () => {
  // With no builder installed the boundary throws the caught error again instead of rendering a
  // fallback.
  beforeAll(installErrorScreenBuilder);

  it('replaces a screen that fails to build with the error screen and reports the error', () => {
    const reports: unknown[] = [];
    const stop = onAppError((report) => reports.push(report.error));
    // React also logs caught render errors to the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Error occurred')).toBeTruthy();
    expect(screen.getByText('Error: boom')).toBeTruthy();
    expect(reports).toEqual([expect.objectContaining({ message: 'boom' })]);
    stop();
  });
});
