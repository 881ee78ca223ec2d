/*
 * Drives the lesson settings page through its wait slider and four switches, and compares the
 * screen with the stored values and the logged events. `openPage` can fill the box first;
 * otherwise the defaults apply, with a wait of 2 seconds. The slider and the box count in seconds,
 * the controller in milliseconds. The last two groups test the slider's arithmetic alone, without
 * rendering. After an action the tests call `settle` before reading, since storing is
 * asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LessonSettingsPage } from './lesson_settings_page';
import { loadedSettings } from './testing/settings_fixture';
import { stopAt, stopForKey } from './wait_time_slider';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { renderScreen, settle } from '../../testing/render_screen';

/**
 * `stored` maps box keys to raw values, so a wait is given here in seconds.
 */
async function openPage(stored = {}) {
  const settings = await loadedSettings(stored);
  const harness = await renderScreen(<LessonSettingsPage />, { entries: () => settings.entries() });
  return { ...settings, harness };
}

/**
 * Moves the slider by one stop the way a screen reader does, which needs no track width or touch
 * position.
 */
function step(actionName: 'increment' | 'decrement') {
  fireEvent(screen.getByTestId('wait-time-slider'), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
}

/**
 * Queries the screen on each call, because an element fetched earlier would keep its old props.
 */
const sliderValue = () => screen.getByTestId('wait-time-slider').props.accessibilityValue;

describe('LessonSettingsPage', () => {
  it('stores every stop the slider passes, each with its event', async () => {
    const { harness, stored } = await openPage();
    expect(sliderValue()).toMatchObject({ now: 2, text: '2 seconds' });
    step('increment');
    await settle();
    expect(await stored('speed_rec_init_wait_duration')).toBe(3);
    step('increment');
    await settle();
    expect(await stored('speed_rec_init_wait_duration')).toBe(4);
    expect(sliderValue()).toMatchObject({ now: 4, text: '4 seconds' });
    const waits = harness.analytics.events.filter(
      (e) => e.event === AnalyticsEvent.INITIAL_WAIT_CHANGED,
    );
    // One event per stop, carrying seconds: 2 to 3 logs 3, then 3 to 4 logs 4.
    expect(waits.map((e) => e.properties?.VALUE)).toEqual([3, 4]);
  });

  it('stores 0 and reads it as "0 second"', async () => {
    // Starts at 1, so one step reaches the lower end and the next one has nowhere to go.
    const { stored } = await openPage({ speed_rec_init_wait_duration: 1 });
    step('decrement');
    await settle();
    expect(await stored('speed_rec_init_wait_duration')).toBe(0);
    expect(sliderValue()).toMatchObject({ now: 0, text: '0 second' });
    // The slider stops at its ends.
    step('decrement');
    await settle();
    expect(sliderValue().now).toBe(0);
  });

  it('a tap on the tile without a move stores and logs nothing', async () => {
    const { harness, controller, service } = await openPage();
    const write = jest.spyOn(service, 'setSpeechRecInitialWaitDuration');
    fireEvent.press(screen.getByTestId('wait-time-tile'));
    await settle();
    expect(write).not.toHaveBeenCalled();
    // Milliseconds here: the same wait that the slider shows as 2.
    expect(controller.speechRecInitialWaitDuration).toBe(2000);
    expect(harness.analytics.events).toEqual([]);
  });

  it('keeps the chosen position when the wait cannot be stored', async () => {
    const { service, stored } = await openPage();
    jest
      .spyOn(service, 'setSpeechRecInitialWaitDuration')
      .mockRejectedValueOnce(new Error('disk full'));
    step('increment');
    await settle();
    // Screen and box differ after the failure: the slider shows 3 while the box still has no
    // value.
    expect(sliderValue().now).toBe(3);
    expect(await stored('speed_rec_init_wait_duration')).toBeUndefined();
  });

  // Each row gives the switch, its box key, its value with nothing stored and its event. Listening
  // autoplay is the one that starts off, so its press stores true and the others store false.
  it.each([
    [
      'audio-hint-switch',
      'conversation_audio_hint_enabled',
      true,
      AnalyticsEvent.AUDIO_HINT_CHANGED,
    ],
    [
      'pronunciation-autoplay-switch',
      'pronunciation_autoplay_enabled',
      true,
      AnalyticsEvent.PRONUNCIATION_AUTOPLAY_CHANGED,
    ],
    [
      'listening-autoplay-switch',
      'listening_autoplay_enabled',
      false,
      AnalyticsEvent.LISTENING_AUTOPLAY_CHANGED,
    ],
    [
      'voice-navigation-switch',
      'exercise_voice_control_enabled',
      true,
      AnalyticsEvent.EXERCISE_VOICE_CONTROL_CHANGED,
    ],
  ])('%s flips its setting under "%s"', async (testID, key, initially, event) => {
    const { harness, stored } = await openPage();
    expect(screen.getByTestId(testID).props.value).toBe(initially);
    fireEvent.press(screen.getByTestId(`${testID}-tile`));
    await settle();
    expect(await stored(key)).toBe(!initially);
    expect(screen.getByTestId(testID).props.value).toBe(!initially);
    // Compares the whole list, so a second event or one from another switch would fail the test.
    expect(harness.analytics.events).toEqual([{ event, properties: { VALUE: !initially } }]);
  });

  it('has one control per switch, named by its row, and no control around it', async () => {
    await openPage();
    const titles = [
      'Show answers in conversation',
      'Autoplay for pronunciation',
      'Autoplay for listening',
      'Voice navigation',
    ];
    // The row reacts to a press but carries no role or label and takes no focus; otherwise a
    // screen reader or the keyboard would meet each setting twice.
    expect(screen.getAllByRole('switch')).toHaveLength(titles.length);
    for (const title of titles) {
      const control = screen.getByRole('switch', { name: title });
      const tile = screen.getByTestId(`${control.props.testID}-tile`);
      expect(tile.props.accessibilityRole).toBeUndefined();
      expect(tile.props.accessibilityLabel).toBeUndefined();
      expect(tile.props.focusable).toBe(false);
    }
  });

  it('moves with the keyboard: focusable, the arrows step, Home and End go to the ends', async () => {
    const { stored } = await openPage();
    const slider = screen.getByTestId('wait-time-slider');
    expect(slider.props.focusable).toBe(true);
    // Returns the mock so that a test can see whether the slider claimed the key by preventing its
    // default action.
    const press = async (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(screen.getByTestId('wait-time-slider'), 'keyDown', { key, preventDefault });
      await settle();
      return preventDefault;
    };
    await press('End');
    expect(sliderValue()).toMatchObject({ now: 5, text: '5 seconds' });
    expect(await stored('speed_rec_init_wait_duration')).toBe(5);
    await press('ArrowLeft');
    expect(sliderValue().now).toBe(4);
    await press('Home');
    expect(sliderValue().now).toBe(0);
    // Other keys keep their own meaning, such as Tab moving on.
    const tab = await press('Tab');
    // Had the slider prevented Tab's default, keyboard users could not leave it.
    expect(tab).not.toHaveBeenCalled();
    expect(sliderValue().now).toBe(0);
  });

  // The slider keeps the position it opened with: 5000 would be stop 5, yet it stays at 2. An
  // update from outside thus cannot pull it away from the user's finger.
  it('a wait changed elsewhere while the page is open does not move the slider', async () => {
    const { controller } = await openPage();
    await act(() => controller.updateSpeechRecInitialWaitDuration(5000));
    expect(sliderValue().now).toBe(2);
  });
});

// Six stops, 0 to 5, lie 20 apart on a track of 100, and the nearest one wins: 9 / 20 = 0.45 gives
// 0, 11 / 20 = 0.55 gives 1, and the midpoint 50 / 20 = 2.5 goes up to 3. Positions off the track
// are held to its ends.
describe('stopAt', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [9, 0],
    [11, 1],
    [40, 2],
    [50, 3],
    [100, 5],
    [140, 5],
  ])('x %d on a track of 100 is the stop %d', (x, stop) => {
    expect(stopAt(x, 100)).toBe(stop);
  });
});

// Null means the key is not the slider's. A key that is its own but cannot move further returns
// the current stop instead, as ArrowUp does at 5. The page keys move by one stop, like the arrows.
describe('stopForKey', () => {
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowUp', 5, 5],
    ['PageUp', 0, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowDown', 0, 0],
    ['PageDown', 3, 2],
    ['Home', 4, 0],
    ['End', 1, 5],
    ['Enter', 2, null],
  ])('%s from the stop %d goes to %s', (key, current, stop) => {
    expect(stopForKey(key, current)).toBe(stop);
  });
});
