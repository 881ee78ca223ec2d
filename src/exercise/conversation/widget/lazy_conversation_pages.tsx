import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConversationPageWithProvidersProps } from './conversation_page';
import { lazyPage } from '../../../common/widget/lazy_screen';
import type { Conversation } from '../../../model/conversation';
import { AppColors } from '../../../utils/app_colors';

/*
 * The conversation screens, with the video player and the rest of the exercise, load when a
 * learner first opens one, so the app's first screen does not wait for them.
 */
const LessonPage = lazyPage(() =>
  import('./conversation_page').then((module) => module.ConversationPageWithProviders),
);
const TutorialPage = lazyPage(() =>
  import('./conversation_page').then((module) => module.TutorialConversationPageWithProviders),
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
