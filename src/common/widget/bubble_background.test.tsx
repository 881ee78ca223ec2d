import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BubbleBackground } from './bubble_background';
import { VisibleFractionContext } from '../service/focus_gain_detector';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Animation frames that the test runs one at a time. */
function scriptedFrames() {
  const pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    pending.set(next, callback);
    return next++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    pending.delete(id as number);
  });
  return {
    get pending() {
      return pending.size;
    },
    run() {
      const callbacks = [...pending.values()];
      pending.clear();
      act(() => callbacks.forEach((callback) => callback(0)));
    },
  };
}

type Transform = { translateX: number; translateY: number }[];

/** A transform as a place: the offsets of its two steps. */
const place = (transform: Transform) => transform.map((step) => Object.values(step)[0]).join(',');

/**
 * Where each bubble is on screen: where its view was last moved to by a frame, or else where it
 * was drawn. The frames move the views themselves, without drawing the background again.
 */
function positions(): string[] {
  // The views the component holds are the test renderer's stand-ins for native views.
  const views = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => node.props.testID === 'bubble' && typeof node.type !== 'string',
  );
  return views.map((bubble: ReactTestInstance) => {
    const view = bubble.instance as { setNativeProps: jest.Mock } | null;
    const moves = view?.setNativeProps.mock.calls ?? [];
    if (moves.length > 0) {
      return place(
        (moves[moves.length - 1][0] as { style: { transform: Transform } }).style.transform,
      );
    }
    const drawn = [bubble.props.style].flat(Infinity) as { transform?: Transform }[];
    return place(drawn.find((style) => style?.transform)?.transform ?? []);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('BubbleBackground', () => {
  it('stands still while its page is covered, and moves on once it is visible again', () => {
    const frames = scriptedFrames();
    const page = (fraction: number) => (
      <VisibleFractionContext.Provider value={fraction}>
        <BubbleBackground />
      </VisibleFractionContext.Provider>
    );
    const view = render(page(1));
    fireEvent(screen.getByTestId('bubble-background'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    const start = positions();
    frames.run();
    const moved = positions();
    expect(moved).not.toEqual(start);

    view.rerender(page(0));
    expect(frames.pending).toBe(0);
    expect(positions()).toEqual(moved);

    view.rerender(page(1));
    expect(frames.pending).toBe(1);
    frames.run();
    expect(positions()).not.toEqual(moved);
  });
});
