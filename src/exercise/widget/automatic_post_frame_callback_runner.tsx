import React, { useEffect, useEffectEvent } from 'react';

import type { ValueListenable } from '../../utils/change_notifier';

/**
 * Runs an action after the next frame each time its flag turns true. The value a flag has when
 * the runner is created is not acted on; only later changes count.
 */
export function AutomaticPostFrameCallbackRunner({
  callbacks,
  children,
}: {
  callbacks: ReadonlyMap<ValueListenable<boolean>, () => void>;
  children?: React.ReactNode;
}): React.JSX.Element {
  const run = useEffectEvent((holder: ValueListenable<boolean>) => callbacks.get(holder)?.());
  useEffect(() => {
    const frames = new Set<number>();
    const listeners = new Map<ValueListenable<boolean>, () => void>();
    for (const holder of callbacks.keys()) {
      const listener = () => {
        if (!holder.value) return;
        const frame = requestAnimationFrame(() => {
          frames.delete(frame);
          run(holder);
        });
        frames.add(frame);
      };
      holder.addListener(listener);
      listeners.set(holder, listener);
    }
    return () => {
      for (const [holder, listener] of listeners) holder.removeListener(listener);
      for (const frame of frames) cancelAnimationFrame(frame);
    };
    // Listeners are registered once, for the holders the runner was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}
