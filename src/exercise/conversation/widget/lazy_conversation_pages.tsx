import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConversationPageWithProvidersProps } from './conversation_page';
import type { Conversation } from '../../../model/conversation';
import { withLaterRootEntries } from '../../../root_later_entries_load';
import { AppColors } from '../../../utils/app_colors';

/*
 * The conversation screens, with the video player and the rest of the exercise, load when a
 * learner first opens one, so the app's first screen does not wait for them.
 */
const LessonPage = React.lazy(() =>
  withLaterRootEntries(import('./conversation_page')).then((module) => ({
    default: module.ConversationPageWithProviders,
  })),
);
const TutorialPage = React.lazy(() =>
  withLaterRootEntries(import('./conversation_page')).then((module) => ({
    default: module.TutorialConversationPageWithProviders,
  })),
);

function Loading(): React.JSX.Element {
  return <View style={styles.page} />;
}

export function ConversationPageWithProviders(
  props: ConversationPageWithProvidersProps,
): React.JSX.Element {
  return (
    <Suspense fallback={<Loading />}>
      <LessonPage {...props} />
    </Suspense>
  );
}

export function TutorialConversationPageWithProviders(props: {
  conversation: Conversation;
}): React.JSX.Element {
  return (
    <Suspense fallback={<Loading />}>
      <TutorialPage {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.defaultLight.surface.css },
});
