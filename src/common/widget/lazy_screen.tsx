import React, { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/app_colors';

/**
 * A screen whose code loads when it is first opened, so that the app's start-up does not load it.
 * Until the code is there a page is blank and a dialog shows nothing over the screen below. A load
 * that fails (the network dropped) fails that opening, through the error boundary above; the next
 * opening loads again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { dialog = false }: { dialog?: boolean } = {},
): (props: P) => React.JSX.Element {
  const make = () =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = make();
          throw error;
        },
      ),
    );
  let Lazy = make();

  function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense
        fallback={dialog ? null : <View style={styles.page} testID="lazy-screen-loading" />}
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.defaultLight.surface.css },
});
