import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lesson } from '../../../model/lesson';
import { withLaterRootEntries } from '../../../root_later_entries_load';
import { AppColors } from '../../../utils/app_colors';

/*
 * The pronunciation screen, with the rest of the exercise, loads when a learner first opens it,
 * so the app's first screen does not wait for it.
 */
const Page = React.lazy(() =>
  withLaterRootEntries(import('./pronunciation_page')).then((module) => ({
    default: module.PronunciationPageWithProviders,
  })),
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
