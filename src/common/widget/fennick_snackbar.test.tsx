/*
 * Drives the snack bar factory against a rendered host and checks what ends up on screen. The
 * factory, the context and the host meet in one messenger: a bar shown through the context appears
 * only in a host that was given the same messenger. Calls that show a bar or move the clock run
 * inside `act`, so the host has rendered again before the screen is queried. Time is faked, so a
 * bar's display time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FennickSnackBarFactory, SnackBarHost, snackBarContextOf } from './fennick_snackbar';
import { SnackBarMessenger, snackBarDisplayMs } from './snack_bar_messenger';
import { AppColors } from '../../utils/app_colors';

/**
 * Renders the host as a side effect and returns the objects around it. The mock opener is passed
 * to the constructor explicitly, so its platform-dependent default is never evaluated and the
 * no-network bar takes its branch with a button.
 */
function setUp() {
  const messenger = new SnackBarMessenger();
  const openSettings = jest.fn();
  const factory = new FennickSnackBarFactory(openSettings);
  const context = snackBarContextOf(messenger);
  render(<SnackBarHost messenger={messenger} />);
  return { messenger, factory, context, openSettings };
}

/**
 * The style prop can be one object or an array of them. Merging the array from left to right lets
 * a later entry win, as React Native does; `Object.assign` goes one level deep, so a nested array
 * would not be resolved.
 */
function backgroundOfBar(): unknown {
  const style = screen.getByTestId('snack-bar').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FennickSnackBarFactory', () => {
  it('offline on the web, where no page leads to the network settings, says how to reconnect', () => {
    // The platform has to be replaced before the factory is constructed: the constructor's default
    // argument reads `Platform.OS` at that moment, and on the web it yields a null opener.
    const replaced = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const messenger = new SnackBarMessenger();
      render(<SnackBarHost messenger={messenger} />);
      act(() => {
        new FennickSnackBarFactory().showNoNetworkConnectionSnackBar(snackBarContextOf(messenger));
      });
      expect(screen.getByText('No network connection')).toBeTruthy();
      expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
      expect(screen.queryByText('Settings')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or the tests after this one would also run as
      // the web.
      replaced.restore();
    }
  });

  it('replaces the bar on screen instead of queuing the next one', () => {
    const { factory, context } = setUp();
    act(() => {
      factory.showNeutral(context, 'First', false);
      factory.showWarning(context, 'Second', false);
    });
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    // The first bar is gone for good: nothing comes back when the second one hides.
    act(() => jest.advanceTimersByTime(snackBarDisplayMs));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows a bar that a screen shows as soon as it is mounted, inside the host', () => {
    const messenger = new SnackBarMessenger();
    function ShowsOnMount() {
      // React runs a child's effects before its parent's, so this bar is shown before any effect
      // of the host has run.
      React.useEffect(() => {
        new FennickSnackBarFactory().showPositive(snackBarContextOf(messenger), 'Welcome');
      }, []);
      return null;
    }
    render(
      <SnackBarHost messenger={messenger}>
        <ShowsOnMount />
      </SnackBarHost>,
    );
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // The bottom padding is 14 plus the inset: 34 gives 48, and 0 leaves 14. The top padding stays
  // 14 in both cases.
  it.each([
    ['a phone with a home indicator', 34, 48],
    ['a screen without a bottom inset', 0, 14],
  ])('keeps its content above the bottom safe area on %s', (_, inset, padding) => {
    const messenger = new SnackBarMessenger();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: inset, left: 0, right: 0 }}>
        <SnackBarHost messenger={messenger} />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => {
      new FennickSnackBarFactory().showNeutral(snackBarContextOf(messenger), 'Saved', false);
    });
    const style = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
    expect(style).toMatchObject({ bottom: 0, paddingBottom: padding, paddingTop: 14 });
  });

  it('keeps a replacing bar for its full time, not the rest of the replaced one', () => {
    const { factory, context } = setUp();
    act(() => {
      factory.showNeutral(context, 'First', false);
    });
    // The first bar has 100 ms left when the second replaces it. Advancing 200 ms more passes the
    // first bar's deadline by 100, so the second would be gone by then if it had inherited the
    // running time.
    act(() => jest.advanceTimersByTime(snackBarDisplayMs - 100));
    act(() => {
      factory.showNeutral(context, 'Second', false);
    });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    ['showNeutral', AppColors.defaultLight.snackbarNeutralColor],
    ['showWarning', AppColors.defaultLight.snackbarWarningColor],
    ['showPositive', AppColors.defaultLight.snackbarPositiveColor],
  ] as const)('%s uses its look', (operation, color) => {
    const { factory, context } = setUp();
    act(() => {
      // `showPositive` takes an options object where the other two take the close-button flag, so
      // it needs a call of its own; the check also narrows `operation` to the two that share a
      // signature.
      if (operation === 'showPositive') factory.showPositive(context, 'Done');
      else factory[operation](context, 'Done', false);
    });
    expect(backgroundOfBar()).toBe(color.css);
  });

  it('the close cross hides the bar on screen; a positive bar always has one', () => {
    const { factory, context } = setUp();
    act(() => {
      factory.showPositive(context, 'Saved', { subtitle: 'All good' });
    });
    expect(screen.getByText('All good')).toBeTruthy();
    // No time is advanced after the press, so the bar must go because of the cross and not because
    // its display time ran out.
    fireEvent.press(screen.getByTestId('snack-bar-close'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('leaves the close cross out unless asked for', () => {
    const { factory, context } = setUp();
    act(() => {
      factory.showWarning(context, 'Oops', false);
    });
    expect(screen.queryByTestId('snack-bar-close')).toBeNull();
  });

  it('shows the no-network warning without a cross, its button opening the settings', () => {
    const { factory, context, openSettings } = setUp();
    act(() => {
      factory.showNoNetworkConnectionSnackBar(context);
    });
    expect(screen.getByText('No network connection')).toBeTruthy();
    expect(screen.getByText('Go to the settings to turn on the internet')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar-close')).toBeNull();
    // The press is fired on the label and travels up to the nearest enabled press handler, the
    // button's.
    fireEvent.press(screen.getByText('Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The button does not close the bar.
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
  });

  it('shows a button without a callback disabled', () => {
    const { factory, context } = setUp();
    act(() => {
      // The missing callback reaches the button as an undefined `onPressed`, which is what it
      // derives its disabled state from.
      factory.showWarning(context, 'Oops', true, { buttonText: 'Retry' });
    });
    expect(screen.getByTestId('snack-bar-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it.each([
    ['SUCCESS', 'E-mail sent', AppColors.defaultLight.snackbarNeutralColor, 'custom-icon-e818'],
    [
      'TOO_MANY_REQUESTS',
      'Too many requests, please try again later',
      AppColors.defaultLight.snackbarWarningColor,
      'warning-icon',
    ],
    [
      'UNKNOWN_ERROR',
      'Error occurred, please try again later',
      AppColors.defaultLight.snackbarWarningColor,
      'warning-icon',
    ],
  ] as const)('turns the mail result %s into its bar', async (result, title, color, icon) => {
    const { factory, context } = setUp();
    act(() => {
      factory.showEmailSentSnackBar(context, result);
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(backgroundOfBar()).toBe(color.css);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByTestId('snack-bar-close')).toBeTruthy();
    // The warning sign's drawing arrives in a chunk of its own, into the place kept for it.
    if (icon === 'warning-icon') expect(await screen.findByTestId('warning-glyph')).toBeTruthy();
  });
});
