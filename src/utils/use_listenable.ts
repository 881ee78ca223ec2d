import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable, ValueListenable } from './change_notifier';

/*
 * The two ways a component subscribes to a change notifier:
 * - `useListenable` for a service or controller: re-renders on every notification, and the
 *   component then reads whatever it needs from the notifier itself.
 * - `useValueListenable` for a value holder: returns its value, and re-renders only when the
 *   value changes.
 */

/**
 * Re-renders the calling component on every notification of `listenable` (a service, a
 * controller), which it then reads directly. Returns a counter that changes with every
 * notification, so callers may use it as a dependency. A notification sent between the render
 * and the subscription (from a child's mount effect, say) is not lost: the snapshot is the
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

/**
 * The current value of a value holder (`ValueNotifier`), re-rendering only when the value
 * changes.
 */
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
