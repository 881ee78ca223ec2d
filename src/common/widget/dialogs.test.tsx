/*
 * Drives the error card, the dialog and the bottom sheet as a user or the device would, through
 * presses, connectivity changes and keyboard events, and reads the outcome from the rendered tree.
 * Most tests mount the widget alone with mock callbacks. The dialog route test instead mounts a
 * real navigator with its container, because the space around the card and the handling of taps
 * beside it come from the route's frame and the dialog together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import { FennickBottomSheetDialog } from './fennick_bottom_sheet_dialog';
import { FennickDialog } from './fennick_dialog';
import { FennickSnackBarFactory, SnackBarHost } from './fennick_snackbar';
import { NetworkAwareErrorCard } from './network_aware_error_card';
import { SnackBarMessenger } from './snack_bar_messenger';
import { ValueNotifier } from '../../utils/change_notifier';
import { ScopeProvider, valueEntry } from '../../utils/scope';
import { FennickNavigationContainer } from '../service/fennick_navigation_container';
import { FennickNavigator } from '../service/fennick_navigator';
import { standInScreens } from '../service/testing/stand_in_screens';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Holds one boolean that both the card and the test use: assigning `value` notifies listeners, and
 * `isConnected` reads the same field, so a test can bring an already mounted card online.
 */
class FakeConnectivity extends ValueNotifier<boolean> {
  get isConnected(): boolean {
    return this.value;
  }
}

describe('NetworkAwareErrorCard', () => {
  // Also puts back the `Platform.OS` that the web test replaces; otherwise the tests after it
  // would still run as web.
  afterEach(() => jest.restoreAllMocks());

  // Mounts the card in the given state with both callbacks mocked, and hands back the connectivity
  // so that a test can change it afterwards.
  function renderCard(online: boolean) {
    const connectivity = new FakeConnectivity(online);
    const onRetry = jest.fn();
    const openSettings = jest.fn();
    render(
      <NetworkAwareErrorCard
        offlineTitle="You are offline"
        offlineSubtitle="Connect to download"
        onlineTitle="Download failed"
        onlineSubtitle="Something went wrong"
        onRetry={onRetry}
        imageAsset="assets/images/general_error.png"
        connectivity={connectivity}
        openSettings={openSettings}
      />,
    );
    return { connectivity, onRetry, openSettings };
  }

  it('offline, says so and offers the device settings', () => {
    const { onRetry, openSettings } = renderCard(false);
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByText('Connect to download')).toBeTruthy();
    fireEvent.press(screen.getByText('Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('on the web, where no page leads to the network settings, offers none until online', () => {
    // The card below also gets no `openSettings`, unlike the one in `renderCard`, so the settings
    // button has to be absent by the card's own decision for this platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    const connectivity = new FakeConnectivity(false);
    const onRetry = jest.fn();
    render(
      <NetworkAwareErrorCard
        offlineTitle="You are offline"
        offlineSubtitle="Please check your internet connection and try again."
        onlineTitle="Download failed"
        onlineSubtitle="Something went wrong"
        onRetry={onRetry}
        imageAsset="assets/images/general_error.png"
        connectivity={connectivity}
      />,
    );
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
    expect(screen.queryByTestId('error-card-button')).toBeNull();
    act(() => {
      connectivity.value = true;
    });
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('switches to the online texts and a retry as soon as the device comes online', () => {
    const { connectivity, onRetry, openSettings } = renderCard(false);
    // `act` applies the state updates set off by the notification before it returns, so the
    // queries that follow see the online card.
    act(() => {
      connectivity.value = true;
    });
    expect(screen.getByText('Download failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
    // It never retries by itself.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();
  });
});

describe('FennickDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its content and closes through the cross only', () => {
    const onClose = jest.fn();
    render(
      <FennickDialog onClose={onClose}>
        <Text>Delete your account?</Text>
      </FennickDialog>,
    );
    // `fireEvent.press` climbs from the text to the nearest press handler above it, so a close
    // handler wrapped around the content would be caught here.
    fireEvent.press(screen.getByText('Delete your account?'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes through the navigator of its scope when given no callback', () => {
    const contexts: unknown[] = [];
    // The stub has nothing but `pop`, which records the context it receives; a call to another
    // navigator method would throw.
    const navigator = { pop: (context: unknown) => contexts.push(context) };
    render(
      <ScopeProvider
        entries={() => [valueEntry(FennickNavigator, navigator as unknown as FennickNavigator)]}
      >
        <FennickDialog>
          <Text>Log out?</Text>
        </FennickDialog>
      </ScopeProvider>,
    );
    fireEvent.press(screen.getByLabelText('Close'));
    expect(contexts).toHaveLength(1);
    // Looking the navigator up through the recorded context shows that the dialog passed a context
    // from its own scope, not just some value.
    expect((contexts[0] as { get: (k: unknown) => unknown }).get(FennickNavigator)).toBe(navigator);
  });
});

describe('a FennickDialog shown as a dialog route', () => {
  // Mounts the navigation container with the dialog registered as the `TutorialDialog` screen, but
  // does not open it. The returned navigator is the one placed in the scope, so calling it from
  // the test acts on this container.
  function showDialog() {
    const navigator = new FennickNavigator(new FennickSnackBarFactory());
    const scope = () => [valueEntry(FennickNavigator, navigator)];
    function Dialog() {
      return (
        <FennickDialog>
          <Text>Dialog body</Text>
        </FennickDialog>
      );
    }
    render(
      <ScopeProvider entries={scope}>
        <SnackBarHost messenger={new SnackBarMessenger()}>
          <FennickNavigationContainer screens={{ ...standInScreens, TutorialDialog: Dialog }}>
            <Text>Bottom</Text>
          </FennickNavigationContainer>
        </SnackBarHost>
      </ScopeProvider>,
    );
    return navigator;
  }

  /** The host views from the card up to, not including, the view that holds the barrier. */
  function viewsAroundCard(): ReactTestInstance[] {
    // The parent chain mixes components with host views, and only host views have a string as
    // `type`. The loop climbs past the components to the first host view, which is the holder that
    // ends the second walk.
    let barrierHolder: ReactTestInstance | null = screen.getByTestId('modal-barrier').parent;
    while (barrierHolder && typeof barrierHolder.type !== 'string') {
      barrierHolder = barrierHolder.parent;
    }
    const views: ReactTestInstance[] = [];
    // Starting at the card's parent leaves the card's own margins and padding out of the sums.
    let node: ReactTestInstance | null = screen.getByTestId('fennick-dialog').parent;
    while (node && node !== barrierHolder) {
      if (typeof node.type === 'string') views.push(node);
      node = node.parent;
    }
    // Fails if the climb ran off the root without meeting the barrier's holder; the list would
    // then contain views unrelated to the dialog.
    expect(node !== null && node === barrierHolder).toBe(true);
    return views;
  }

  // Adds a view's margin and padding on one edge. Within each kind the most specific key wins, as
  // in React Native: `{ paddingHorizontal: 40, padding: 8 }` gives 40 for the left and 8 for the
  // top. Values that are not numbers, such as percentages, count as 0.
  function side(style: Record<string, unknown>, edge: 'Left' | 'Top'): number {
    const axis = edge === 'Left' ? 'Horizontal' : 'Vertical';
    let total = 0;
    for (const kind of ['margin', 'padding']) {
      const value = style[`${kind}${edge}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
      total += typeof value === 'number' ? value : 0;
    }
    return total;
  }

  it('keeps 40 beside and 24 above the card once, and lets taps beside it reach the barrier', async () => {
    const navigator = showDialog();
    await act(async () => {
      // The promise only tells when the dialog closes; the test reads the screen.
      void navigator.showTutorialDialog(null as never);
    });
    // Waits until the route is on screen, since the walk from the card needs it mounted.
    await screen.findByText('Dialog body');

    const views = viewsAroundCard();
    const styles = views.map((view) => StyleSheet.flatten(view.props.style) ?? {});
    // On a 360-wide phone the card is then 360 - 2 * 40 = 280 wide.
    expect(styles.reduce((sum, style) => sum + side(style, 'Left'), 0)).toBe(40);
    // The sum runs over every view around the card, so spacing applied by both the route and the
    // dialog would show up as 48 here and 80 at the side.
    expect(styles.reduce((sum, style) => sum + side(style, 'Top'), 0)).toBe(24);
    // No view around the card takes a tap that lands beside it.
    expect(views.map((view) => view.props.pointerEvents)).toEqual(views.map(() => 'box-none'));

    fireEvent.press(screen.getByTestId('modal-barrier'));
    // The empty `act` lets promises and state updates started by the press finish before the
    // dialog is looked for.
    await act(async () => {});
    expect(screen.queryByText('Dialog body')).toBeNull();
  });
});

describe('FennickBottomSheetDialog', () => {
  it('enables "Save" when rebuilt with saveEnabled, without reopening', () => {
    const onSave = jest.fn();
    const sheet = (saveEnabled: boolean) => (
      <FennickBottomSheetDialog saveEnabled={saveEnabled} title="Change name" onSave={onSave}>
        <Text>Name field</Text>
      </FennickBottomSheetDialog>
    );
    const { rerender } = render(sheet(false));
    // A function rather than a stored node, so that each check looks the button up again after a
    // rerender.
    const save = () => screen.getByTestId('bottom-sheet-save');
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).not.toHaveBeenCalled();
    // Rerendering updates the mounted sheet in place, which is how an owner enables "Save" while
    // the user is typing.
    rerender(sheet(true));
    expect(save().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Change name')).toBeTruthy();
    expect(screen.getByText('Name field')).toBeTruthy();
  });

  it('rises above the on-screen keyboard by its height and settles when it closes', () => {
    render(
      <FennickBottomSheetDialog saveEnabled title="Change name" onSave={() => {}}>
        <Text>Name field</Text>
      </FennickBottomSheetDialog>,
    );
    // With no safe-area provider around the sheet its bottom inset falls back to 0, so the padding
    // equals the keyboard height alone: 0, then 300, then 0 again.
    const inset = () =>
      StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).paddingBottom;
    expect(inset()).toBe(0);
    act(() => {
      // Reaches the listeners that `useKeyboardHeight` registers on `Keyboard`; only the end
      // height of the event is read.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(inset()).toBe(300);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(inset()).toBe(0);
  });
});
