import React, { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { withLaterRootEntries } from '../../root_later_entries_load';
import { AppColors } from '../../utils/app_colors';
import { RetryingLoad } from '../../utils/retrying_load';
import type { BottomSheet } from '../service/screen_table';

/** A screen whose code loads on first use; `preload` fetches it before then. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code now (once); a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads when it is first opened, so that the app's start-up does not load it.
 * Until the code is there a page is blank and a dialog shows nothing over the screen below. A load
 * that fails (the network dropped) fails that opening, through the error boundary above; the next
 * opening loads again. A screen whose code was preloaded draws at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { dialog = false }: { dialog?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // A screen may look up any app-wide service, so it draws once the later services' code is there.
  const screen = new RetryingLoad(async () => (loaded = await withLaterRootEntries(load())));
  const fetchScreen = () => screen.get();
  const make = () =>
    React.lazy(() =>
      fetchScreen().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = make();
          throw error;
        },
      ),
    );
  let Lazy = make();

  function LazyScreen(props: P): React.JSX.Element {
    // Chosen once per opening: switching between the two would build the screen anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense
        fallback={dialog ? null : <View style={styles.page} testID="lazy-screen-loading" />}
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.defaultLight.surface.css },
});

/**
 * A page component whose code loads when it is first drawn (under a `Suspense` of the caller's).
 * Like a screen, it may look up any app-wide service, so it also waits for the later services' code.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): React.LazyExoticComponent<ComponentType<P>> {
  return React.lazy(() =>
    withLaterRootEntries(load()).then((component) => ({ default: component })),
  );
}

/**
 * A bottom sheet whose code loads when it is first shown. Like a screen, it may look up any
 * app-wide service, so it also waits for the later services' code.
 */
export function lazyBottomSheet<A extends unknown[]>(
  load: () => Promise<BottomSheet<A>>,
): BottomSheet<A> {
  return {
    show: async (context, ...args) => {
      const sheet = await withLaterRootEntries(load());
      return sheet.show(context, ...args);
    },
  };
}
