import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable, ValueListenable } from './change_notifier';

/**
 * Re-renders the calling component whenever `listenable` notifies. Returns a counter that changes
 * with every notification, so callers may use it as a dependency.
 */
export function useListenable(listenable: Listenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/** The current value of a value holder, re-rendering when it changes. */
export function useValueListenable<T>(holder: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(
    subscribe,
    () => holder.value,
    () => holder.value,
  );
}
