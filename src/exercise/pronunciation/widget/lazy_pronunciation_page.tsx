import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyPage } from '../../../common/widget/lazy_screen';
import type { Lesson } from '../../../model/lesson';
import { AppColors } from '../../../utils/app_colors';

/*
 * The pronunciation screen, with the rest of the exercise, loads when a learner first opens it,
 * so the app's first screen does not wait for it.
 */
const Page = lazyPage(() =>
  import('./pronunciation_page').then((module) => module.PronunciationPageWithProviders),
);

export function PronunciationPageWithProviders(props: { lesson: Lesson }): React.JSX.Element {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <Page {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.defaultLight.surface.css },
});
