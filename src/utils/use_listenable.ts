import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable, ValueListenable } from './change_notifier';

/**
 * Re-renders the calling component whenever `listenable` notifies. Returns a counter that changes
 * with every notification, so callers may use it as a dependency. A notification sent between the
 * render and the subscription (from a child's mount effect, say) is not lost: the snapshot is the
 * notifier's own count where it keeps one.
 */
export function useListenable(listenable: Listenable): number {
  const version = useRef(0);
  const counted = (listenable as { notificationCount?: unknown }).notificationCount;
  const snapshot =
    typeof counted === 'number'
      ? () => (listenable as unknown as { notificationCount: number }).notificationCount
      : () => version.current;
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
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
