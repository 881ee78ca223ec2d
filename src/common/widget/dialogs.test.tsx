import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { ValueNotifier } from '../../utils/change_notifier';
import { ScopeProvider, valueEntry } from '../../utils/scope';
import { FennickNavigator } from '../service/fennick_navigator';
import { FennickBottomSheetDialog } from './fennick_bottom_sheet_dialog';
import { FennickDialog } from './fennick_dialog';
import { NetworkAwareErrorCard } from './network_aware_error_card';

class FakeConnectivity extends ValueNotifier<boolean> {
  get isConnected(): boolean {
    return this.value;
  }
}

describe('NetworkAwareErrorCard', () => {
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

  it('switches to the online texts and a retry as soon as the device comes online', () => {
    const { connectivity, onRetry, openSettings } = renderCard(false);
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
    fireEvent.press(screen.getByText('Delete your account?'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes through the navigator of its scope when given no callback', () => {
    const contexts: unknown[] = [];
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
    expect((contexts[0] as { get: (k: unknown) => unknown }).get(FennickNavigator)).toBe(navigator);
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
    const save = () => screen.getByTestId('bottom-sheet-save');
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).not.toHaveBeenCalled();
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
    const inset = () =>
      StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).paddingBottom;
    expect(inset()).toBe(0);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(inset()).toBe(300);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(inset()).toBe(0);
  });
});
