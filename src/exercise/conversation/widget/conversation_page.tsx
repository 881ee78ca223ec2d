/*
 * Checks the content of a conversation and, if it can be played, builds the scope of services in
 * which ConversationPage runs. Lesson and tutorial take the same path through conversationEntries
 * and differ in their progress, their download settings and voice navigation. Faulty content ends
 * before any scope is built and shows an error page instead.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { conversationDownloadService, conversationEntries } from './conversation_page_scope';
import { ConversationPage } from './conversation_screen';
import { Analytics } from '../../../analytics/analytics';
import { SliverFennickAppbar } from '../../../common/widget/sliver_fennick_appbar';
import { CompletionController } from '../../../completion/completion_controller';
import { useS } from '../../../generated/l10n';
import type { Conversation } from '../../../model/conversation';
import type { Lesson } from '../../../model/lesson';
import { debugLog } from '../../../utils/debug_log';
import { ScopeProvider } from '../../../utils/scope';
import { ExerciseError } from '../../service/exercise_error';
import { ExerciseErrorPageContent } from '../../widget/error_content';
import { conversationContentProblem, ConversationProgress } from '../service/conversation_progress';

export { ConversationVideoPlayersKey } from './conversation_page_scope';

/**
 * The tutorial has no lesson to bring a picture, so it uses this one from the app's assets.
 */
const TUTORIAL_IMAGE = 'assets/images/tutorial_image.png';

export interface ConversationPageWithProvidersProps {
  conversationImagePath: string;
  lesson: Lesson;
  /** Downloads the media at once; also marks a screen that voice navigation opened. */
  startDownloadAtOnce: boolean;
  downloadVideo: boolean;
  alreadyDownloaded: boolean;
}

/** The conversation exercise of a lesson. */
export function ConversationPageWithProviders({
  conversationImagePath,
  lesson,
  startDownloadAtOnce,
  downloadVideo,
  alreadyDownloaded,
}: ConversationPageWithProvidersProps): React.JSX.Element {
  // Null means the content is playable. The check comes before the scope, because the progress in
  // there is built from the same conversation. It is remembered per lesson object, so a redraw
  // does not repeat it.
  const problem = useMemo(() => conversationContentProblem(lesson.conversation), [lesson]);
  if (problem !== null) {
    return <InvalidContentPage problem={problem} />;
  }
  return (
    <ScopeProvider
      entries={() =>
        conversationEntries({
          // The lesson's progress is given the CompletionController; the tutorial's is built
          // without one.
          progress: (l) => ConversationProgress.fromLesson(lesson, l.get(CompletionController)),
          download: (l) =>
            conversationDownloadService(l, {
              topicId: lesson.topicId,
              lessonId: lesson.id,
              alreadyDownloaded,
              autoStart: startDownloadAtOnce,
              downloadVideo,
            }),
          withVoiceNavigation: true,
        })
      }
    >
      <ConversationPage
        conversationImagePath={conversationImagePath}
        lesson={lesson}
        isTutorial={false}
      />
    </ScopeProvider>
  );
}

/** The tutorial conversation of the app's assets. */
export function TutorialConversationPageWithProviders({
  conversation,
}: {
  conversation: Conversation;
}): React.JSX.Element {
  const s = useS();
  const problem = useMemo(() => conversationContentProblem(conversation), [conversation]);
  if (problem !== null) {
    return <InvalidContentPage problem={problem} />;
  }
  return (
    <ScopeProvider
      entries={() =>
        conversationEntries({
          progress: () =>
            ConversationProgress.tutorial(conversation, s.tutorial_conversation_description),
          // The tutorial's media counts as already present and no download is started.
          download: (l) =>
            conversationDownloadService(l, {
              topicId: 0,
              lessonId: 0,
              alreadyDownloaded: true,
              autoStart: false,
              downloadVideo: false,
            }),
          withVoiceNavigation: false,
        })
      }
    >
      <ConversationPage conversationImagePath={TUTORIAL_IMAGE} isTutorial />
    </ScopeProvider>
  );
}

/** A lesson whose conversation cannot be walked: the error content instead of the exercise. */
function InvalidContentPage({ problem }: { problem: string }): React.JSX.Element {
  const s = useS();
  // Logging sits in an effect keyed on the problem, so a redraw, for example after a language
  // switch, does not log the same problem again.
  useEffect(() => {
    debugLog(`Conversation content error: ${problem}`);
    Analytics.logScreenView('ExerciseErrorPage', 'ErrorPage');
  }, [problem]);
  return (
    <View style={styles.page}>
      <SliverFennickAppbar.fromTitle title={s.conversation_page_title} />
      <ExerciseErrorPageContent error={ExerciseError.INVALID_LESSON_CONTENT} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
