import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '../../utils/change_notifier';

/**
 * A value read from a change-notifying holder, re-rendering when it changes. The value itself is
 * the snapshot, so a change between the first render and the subscription is not missed.
 */
export function useNotifierValue<L extends Listenable, T>(listenable: L, read: (l: L) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = () => read(listenable);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
