import React, { useEffect, useReducer, useState } from 'react';
import { View } from 'react-native';

import type { RandomSource } from './bubble';
import { ConfettiEmitter, type ConfettiController } from './confetti';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';

export interface ConfettiItemProps {
  controller: ConfettiController;
  /** Radians in screen coordinates: 3π/2 is straight up. */
  direction: number;
  particleCount: number;
  emissionRate: number;
  gravity: number;
  random?: RandomSource;
  testID?: string;
}

/**
 * One confetti emitter at its place in the layout. When its controller starts it fires a blast
 * toward `direction`, and while it plays it may fire more; the particles fall and fade out of view.
 */
export function ConfettiItem({
  controller,
  direction,
  particleCount,
  emissionRate,
  gravity,
  random,
  testID = 'confetti-item',
}: ConfettiItemProps): React.JSX.Element {
  const { colors } = useTheme();
  const [emitter] = useState(
    () =>
      new ConfettiEmitter(
        {
          direction,
          particleCount,
          emissionRate,
          gravity,
          minBlastForce: 5,
          maxBlastForce: 20,
          drag: 0.05,
          minSize: { width: 20, height: 10 },
          maxSize: { width: 30, height: 15 },
          colors: [
            colors.correctVariant,
            colors.secondaryVariant2,
            colors.errorVariant,
            colors.primary,
          ],
        },
        random,
      ),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(controller);
  const playing = controller.isPlaying;

  useEffect(() => {
    if (playing) emitter.emit();
  }, [emitter, playing]);

  useEffect(() => {
    if (!playing && emitter.particles.length === 0) return;
    let frame = requestAnimationFrame(function onFrame() {
      emitter.tick(controller.isPlaying);
      redraw();
      if (controller.isPlaying || emitter.particles.length > 0)
        frame = requestAnimationFrame(onFrame);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, emitter, playing]);

  return (
    <View testID={testID} pointerEvents="none" style={{ width: 0, height: 0, overflow: 'visible' }}>
      {emitter.particles.map((p, index) => {
        // A circle in the middle of the particle's box, half as wide as the box.
        const diameter = p.width / 2;
        return (
          <View
            key={index}
            testID="confetti-particle"
            style={{
              position: 'absolute',
              left: p.x - diameter / 2,
              top: p.y - diameter / 2,
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: p.color.css,
            }}
          />
        );
      })}
    </View>
  );
}

/** Two emitters spaced evenly across the width, firing straight up on one controller. */
export function ConfettiBar({
  controller,
  random,
}: {
  controller: ConfettiController;
  random?: RandomSource;
}): React.JSX.Element {
  const item = (key: string) => (
    <ConfettiItem
      key={key}
      testID={`confetti-${key}`}
      controller={controller}
      direction={(3 * Math.PI) / 2}
      particleCount={15}
      emissionRate={0.02}
      gravity={0.3}
      random={random}
    />
  );
  return (
    <View
      testID="confetti-bar"
      pointerEvents="none"
      style={{ flexDirection: 'row', justifyContent: 'space-evenly' }}
    >
      {item('left')}
      {item('right')}
    </View>
  );
}
