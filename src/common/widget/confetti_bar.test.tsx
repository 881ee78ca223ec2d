/*
 * Tests confetti at two levels: the rendered bar, whose two sides follow one controller under fake
 * timers, and a lone emitter ticked by hand. A constant random source makes angles, forces and
 * emissions predictable in both.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ConfettiEmitter, ConfettiController } from './confetti';
import { ConfettiBar } from './confetti_bar';
import { AppColors } from '../../utils/app_colors';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConfettiBar', () => {
  it('starts and stops both emitters together, on their one controller', () => {
    const controller = new ConfettiController(500);
    render(<ConfettiBar controller={controller} random={() => 0.5} />);
    const particles = (side: string) =>
      within(screen.getByTestId(`confetti-${side}`)).queryAllByTestId('confetti-particle');
    expect(particles('left')).toHaveLength(0);
    act(() => controller.play());
    act(() => jest.advanceTimersByTime(16));
    expect(particles('left')).toHaveLength(15);
    expect(particles('right')).toHaveLength(15);
    // With the 16 ms before, this passes the controller's 500 ms, so its own timer has called
    // stop.
    act(() => jest.advanceTimersByTime(500));
    expect(controller.isPlaying).toBe(false);
    // The particles fall out of view once emission has stopped.
    act(() => jest.advanceTimersByTime(5000));
    expect(particles('left')).toHaveLength(0);
    expect(particles('right')).toHaveLength(0);
  });
});

describe('ConfettiEmitter', () => {
  const settings = {
    direction: (3 * Math.PI) / 2,
    particleCount: 15,
    emissionRate: 0.02,
    gravity: 0.3,
    minBlastForce: 5,
    maxBlastForce: 20,
    drag: 0.05,
    minSize: { width: 20, height: 10 },
    maxSize: { width: 30, height: 15 },
    colors: [AppColors.defaultLight.primary],
  };

  // At 0.5 the angle has no spread, the force is 5 + 0.5 × 15 = 12.5 and the width 20 + 0.5 × 10 =
  // 25. Up is negative y.
  it('fires straight up within the blast force, then gravity pulls the particles down', () => {
    const emitter = new ConfettiEmitter(settings, () => 0.5);
    emitter.emit();
    const [p] = emitter.particles;
    expect(p.vx).toBeCloseTo(0);
    expect(p.vy).toBeCloseTo(-12.5);
    expect(p.width).toBe(25);
    // Ticks move the particle objects in place, so p stays current; 60 ticks are well below the
    // age of 240 at which it would be dropped.
    for (let i = 0; i < 60; i++) emitter.tick(false);
    expect(p.vy).toBeGreaterThan(0);
  });

  it('emits again only while playing, with the emission rate as the chance per frame', () => {
    // 0.01 lies below the rate of 0.02, so a playing tick emits one batch of 15.
    const emitter = new ConfettiEmitter(settings, () => 0.01);
    emitter.tick(false);
    expect(emitter.particles).toHaveLength(0);
    emitter.tick(true);
    expect(emitter.particles).toHaveLength(15);
  });
});
