/*
 * Pins down which visibility reports and app lifecycle events count as a focus gain, first on the
 * bare tracker and then on the component around it. The tracker cases run a list of steps through
 * a fresh tracker and compare the indexes of the steps that answered true. The component cases
 * feed the same two inputs through React contexts, with a fake lifecycle, and record which
 * render's callback was called.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  AppLifecycleContext,
  FocusGainDetector,
  FocusGainTracker,
  VisibleFractionContext,
} from './focus_gain_detector';
import { FakeAppLifecycle } from '../../platform/device/testing/fake_app_lifecycle';
import type { AppLifecycleState } from '../../platform/device/types';

type Step = number | AppLifecycleState;

/** Replays visibility reports (numbers) and lifecycle events; records where focus was gained. */
function replay(steps: Step[]): number[] {
  // A new tracker starts as not visible but in the foreground, so a first report of 1 is already a
  // gain.
  const tracker = new FocusGainTracker();
  const gains: number[] = [];
  steps.forEach((step, index) => {
    const gained =
      typeof step === 'number'
        ? tracker.notifyVisibilityStatusChange(step)
        : tracker.notifyPlaneTransition(step);
    if (gained) gains.push(index);
  });
  return gains;
}

describe('FocusGainTracker', () => {
  // Each row gives the name, the steps and the indexes that gain. In [0, 'paused', 1, 'resumed']
  // the pause is ignored because nothing is visible yet, so the 1 at index 2 gains and the resume
  // changes nothing.
  it.each<[string, Step[], number[]]>([
    ['gains focus when first fully visible', [0, 1], [1]],
    ['ignores the fractions of a transition', [0.2, 0.7, 0.99, 1], [3]],
    ['does not gain again after dropping only to a partial fraction', [1, 0.5, 1], [0]],
    ['gains again after being covered and uncovered', [1, 0, 1], [0, 2]],
    ['gains again when the app returns while visible', [1, 'paused', 'resumed'], [0, 2]],
    ['ignores "inactive" and "detached"', [1, 'inactive', 'resumed', 'detached'], [0]],
    ['ignores a resume without an earlier pause', [1, 'resumed'], [0]],
    ['keeps the foreground flag when paused while not visible', [0, 'paused', 1, 'resumed'], [2]],
    [
      'ignores reports while paused and counts as visible on return',
      [1, 'paused', 0, 'resumed'],
      [0, 3],
    ],
    [
      'gains only once on return after covering and uncovering while paused',
      [1, 'paused', 0, 1, 'resumed'],
      [0, 4],
    ],
  ])('%s', (_name, steps, gains) => {
    expect(replay(steps)).toEqual(gains);
  });
});

describe('FocusGainDetector', () => {
  function Screen({ fraction, onFocusGain }: { fraction?: number; onFocusGain: () => void }) {
    const detector = (
      <FocusGainDetector onFocusGain={onFocusGain}>
        <Text>Screen</Text>
      </FocusGainDetector>
    );
    // Going from undefined to a number would change the element type here, and React would remount
    // the detector with a new tracker.
    return fraction === undefined ? (
      detector
    ) : (
      <VisibleFractionContext.Provider value={fraction}>{detector}</VisibleFractionContext.Provider>
    );
  }

  function mount(fraction?: number) {
    const lifecycle = new FakeAppLifecycle();
    const calls: string[] = [];
    // Each render passes a new callback with its own label, so `calls` shows whose callback ran.
    const tree = (value: number | undefined, label: string) => (
      <AppLifecycleContext.Provider value={lifecycle}>
        <Screen fraction={value} onFocusGain={() => calls.push(label)} />
      </AppLifecycleContext.Provider>
    );
    const view = render(tree(fraction, 'first'));
    return {
      lifecycle,
      calls,
      rerender: (f: number | undefined, label: string) => view.rerender(tree(f, label)),
      view,
    };
  }

  it('counts as fully visible outside any navigator and follows the app lifecycle', () => {
    const { lifecycle, calls } = mount();
    expect(calls).toEqual(['first']);
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    expect(calls).toEqual(['first', 'first']);
  });

  it('follows the route visibility and calls the callback of its latest build', () => {
    const { calls, rerender } = mount(0);
    expect(calls).toEqual([]);
    rerender(1, 'second');
    // Dropping to 0 calls nothing but clears the visible flag; without it the next 1 would be no
    // gain.
    rerender(0, 'third');
    rerender(1, 'fourth');
    expect(calls).toEqual(['second', 'fourth']);
  });

  it('stops listening to the lifecycle when it leaves the tree', () => {
    const { lifecycle, view } = mount();
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
