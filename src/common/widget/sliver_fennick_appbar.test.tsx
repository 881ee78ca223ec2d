/*
 * Checks the order of events when the app bar leaves a screen: the caller's asynchronous callback
 * first, navigation only after it succeeds. Navigation is a fake that writes each call to a list,
 * and some callbacks write to the same list, so one comparison covers both what happened and in
 * which order. Promises settled by hand hold a callback open while the test looks at the state in
 * between. The last app bar tests cover the title-less form and its background.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LessonSettingsAppbarAction, SliverFennickAppbar } from './sliver_fennick_appbar';
import { captureDebugLog } from '../../utils/debug_log';
import { deferred } from '../../utils/deferred';

/**
 * Each test makes its own, so no calls carry over from one test to the next.
 */
function fakeNavigation() {
  const calls: string[] = [];
  return {
    calls,
    pop: () => calls.push('pop'),
    navigateToPreferencesPage: () => calls.push('preferences'),
    navigateToLessonSettingsPage: () => calls.push('lessonSettings'),
  };
}

describe('SliverFennickAppbar', () => {
  it('closes the screen only after the back callback has completed', async () => {
    const navigation = fakeNavigation();
    const callback = deferred();
    const beforeBack = jest.fn(() => {
      navigation.calls.push('beforeBack');
      return callback.promise;
    });
    render(
      SliverFennickAppbar.fromTitle({
        title: 'Preferences',
        beforeBackCallback: beforeBack,
        navigation,
      }),
    );
    fireEvent.press(screen.getByLabelText('Back'));
    // The callback's promise is still pending here, so a "pop" in the list would mean the bar had
    // not waited.
    expect(navigation.calls).toEqual(['beforeBack']);
    // Resolving inside an async `act` lets the promise's continuations run before the next
    // expectation.
    await act(async () => callback.resolve());
    expect(navigation.calls).toEqual(['beforeBack', 'pop']);
  });

  it('stays open and live when the back callback fails, logging the failure', async () => {
    const navigation = fakeNavigation();
    const beforeBack = jest.fn(() => Promise.reject(new Error('not stored')));
    const log = captureDebugLog();
    try {
      render(
        SliverFennickAppbar.fromTitle({
          title: 'Help',
          beforeBackCallback: beforeBack,
          navigation,
        }),
      );
      fireEvent.press(screen.getByLabelText('Back'));
      // The empty `act` gives the rejection time to be handled. Without it the second press could
      // land while the first is still under way, and repeated taps during one closing count only
      // once.
      await act(async () => {});
      fireEvent.press(screen.getByLabelText('Back'));
      await act(async () => {});
      expect(navigation.calls).toEqual([]);
      // The second call shows that a failure leaves the button usable.
      expect(beforeBack).toHaveBeenCalledTimes(2);
      expect(log.lines).toEqual([
        'Back not taken: Error: not stored',
        'Back not taken: Error: not stored',
      ]);
    } finally {
      // In `finally`, so that the capture ends even when an expectation above throws.
      log.stop();
    }
  });

  // The first entry of each row only completes the test name through `%s`; the handler ignores it.
  it.each([
    ['without a callback', undefined],
    ['with a callback', () => Promise.resolve()],
  ])('pops once for a triple tap on back %s', async (_case, beforeBackCallback) => {
    const navigation = fakeNavigation();
    render(SliverFennickAppbar.fromTitle({ title: 'Help', beforeBackCallback, navigation }));
    const back = screen.getByLabelText('Back');
    fireEvent.press(back);
    fireEvent.press(back);
    fireEvent.press(back);
    await act(async () => {});
    expect(navigation.calls).toEqual(['pop']);
  });

  it('closes nothing more when the screen went away while the callback ran', async () => {
    const navigation = fakeNavigation();
    const callback = deferred();
    const { unmount } = render(
      SliverFennickAppbar.fromTitle({
        title: 'Help',
        beforeBackCallback: () => callback.promise,
        navigation,
      }),
    );
    fireEvent.press(screen.getByLabelText('Back'));
    // Must come before the promise resolves; the other way round the pop would already be in the
    // list.
    unmount();
    await act(async () => callback.resolve());
    expect(navigation.calls).toEqual([]);
  });

  it('without a title and a back button shows only the actions', () => {
    render(
      SliverFennickAppbar.noTitle({
        backButtonEnabled: false,
        actions: [<Text key="a">Action</Text>],
        navigation: fakeNavigation(),
      }),
    );
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('Action')).toBeTruthy();
  });

  it('is see-through only when asked', () => {
    const navigation = fakeNavigation();
    const { rerender } = render(
      SliverFennickAppbar.noTitle({ transparentBackground: true, navigation }),
    );
    // The colour is read straight from the style prop, so the style has to be a single object; an
    // array would give undefined.
    expect(screen.getByTestId('app-bar').props.style.backgroundColor).toBe('transparent');
    rerender(SliverFennickAppbar.noTitle({ navigation }));
    expect(screen.getByTestId('app-bar').props.style.backgroundColor).toBe(
      'rgba(252, 252, 252, 1)',
    );
  });
});

describe('LessonSettingsAppbarAction', () => {
  it('lets the screen prepare before it opens the lesson settings', async () => {
    const navigation = fakeNavigation();
    const paused = deferred();
    render(
      <LessonSettingsAppbarAction
        navigation={navigation}
        beforeNavigation={() => {
          navigation.calls.push('pause');
          return paused.promise;
        }}
      />,
    );
    fireEvent.press(screen.getByLabelText('Preferences'));
    // Opening the settings has to wait for the pause to finish, not merely to begin.
    expect(navigation.calls).toEqual(['pause']);
    await act(async () => paused.resolve());
    expect(navigation.calls).toEqual(['pause', 'lessonSettings']);
  });
});
