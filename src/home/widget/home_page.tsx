import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { reportEvent } from './announced_item';
import { TopicCard } from './topic_card';
import { useTopicImageFolder } from './topic_image_folder';
import { useVoiceNavigationJump } from './voice_navigation_jump';
import { AnalyticsEvent, AnalyticsScope } from '../../analytics/analytics_event';
import { ComingSoonRepository } from '../../common/repository/coming_soon_repository';
import { LessonRepositoryKey } from '../../common/repository/lesson_repository';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import type { Language } from '../../common/service/language';
import { LanguageService } from '../../common/service/language_service';
import { BubblePage } from '../../common/widget/bubble_background';
import { CustomIcon } from '../../common/widget/custom_icon';
import { StyledText } from '../../common/widget/default_text_style';
import { NetworkAwareErrorCard } from '../../common/widget/network_aware_error_card';
import { SimpleRiveAnimation } from '../../common/widget/simple_rive_animation';
import {
  FloatingAppbarScrollView,
  PreferencesAppbarAction,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { XButton } from '../../common/widget/x_button';
import { CompanyUsageStatisticsService } from '../../company/statistics/company_usage_statistics_service';
import { S, useS } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { AppOperationSettingsController } from '../../preferences/service/app_operation_settings_controller';
import { UsageDataServiceKey } from '../../scope_keys';
import { UserService } from '../../user/service/user_service';
import { white } from '../../utils/app_colors';
import { debugLog, describeError } from '../../utils/debug_log';
import { DisposableProvider, useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable, useValueListenable } from '../../utils/use_listenable';
import { HomePageController } from '../service/home_page_controller';
import type { HomePageState } from '../service/home_page_state';

const helpIcon = 0xe80d;
const bubbleSwitchMs = 200;

/** The home screen with its controller, which lives as long as the screen. */
export function HomePageWithProviders(): React.JSX.Element {
  return (
    <DisposableProvider
      provide={HomePageController}
      create={(l) =>
        new HomePageController(
          l.get(LessonRepositoryKey),
          l.get(UsageDataServiceKey),
          l.get(AppOperationSettingsController),
          l.get(ComingSoonRepository),
          l.get(LanguageService),
        )
      }
    >
      <HomePage />
    </DisposableProvider>
  );
}

/**
 * The first screen of a signed-in learner: the topics of the app language as cards, the
 * announced topics, the help bubble and the tutorial offer. It loads the texts of the app
 * language, so every screen follows the language from its first build on.
 */
export function HomePage(): React.JSX.Element {
  const lookup = useLookup();
  const controller = useRead(HomePageController);
  const languageService = useRead(LanguageService);
  useListenable(languageService);
  const language = languageService.language;
  const usageStatistics = useRead(CompanyUsageStatisticsService);
  const navigator = useRead(FennickNavigator);
  const s = useS();
  const state = useValueListenable(controller.state);

  const userService = useRead(UserService);
  useEffect(() => {
    // Home can be drawn from the last login state before the learner is known; the opening is
    // recorded for the learner once known.
    userService
      .whenUserKnown()
      .then(() => usageStatistics.appStarted())
      .catch((error: unknown) => {
        debugLog(`App start not recorded: ${describeError(error)}`);
      });
  }, [usageStatistics, userService]);
  useEffect(() => {
    S.delegate.load(new Locale({ languageCode: language.locale })).catch((error: unknown) => {
      // The catalog is fetched lazily and may not arrive; the texts stay in the old language.
      debugLog(`Texts of ${language.locale} not loaded: ${describeError(error)}`);
    });
  }, [language]);
  useVoiceNavigationJump();

  // The promise only tells when the page closes; nothing waits for that.
  const openHelp = () => void navigator.navigateToHelpPage(lookup);
  return (
    <BubblePage testID="home-page">
      <FloatingAppbarScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        appBar={SliverFennickAppbar.outermost([
          <Pressable
            key="help"
            accessibilityRole="button"
            accessibilityLabel={s.help}
            testID="help-action"
            onPress={openHelp}
            style={styles.iconButton}
          >
            <CustomIcon codePoint={helpIcon} size={24} />
          </Pressable>,
          <PreferencesAppbarAction key="preferences" />,
        ])}
      >
        <HelpBubbleSection controller={controller} onOpenHelp={openHelp} />
        <StateSections state={state} language={language} controller={controller} />
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

function StateSections({
  state,
  language,
  controller,
}: {
  state: HomePageState;
  language: Language;
  controller: HomePageController;
}): React.JSX.Element | null {
  return <>{getSliversForCurrentState(state, language, controller)}</>;
}

/** The sections below the help bubble for one state of the controller. */
export function getSliversForCurrentState(
  state: HomePageState,
  _language: Language,
  controller: HomePageController,
): React.ReactNode {
  switch (state.kind) {
    case 'initial':
      return null;
    case 'downloading':
      return (
        <LoadingSection showTutorialDialog={state.showTutorialDialog} controller={controller} />
      );
    case 'ready':
      return <TopicList topics={state.topics} comingSoonTopics={state.comingSoonTopics} />;
    case 'downloadError':
      return <DownloadError controller={controller} />;
  }
}

function LoadingSection({
  showTutorialDialog,
  controller,
}: {
  showTutorialDialog: boolean;
  controller: HomePageController;
}): React.JSX.Element {
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  // One offer per loading state drawn; a rebuild of the same state does not offer it again.
  const offered = useRef(false);
  useLayoutEffect(() => {
    if (!showTutorialDialog || offered.current) return;
    offered.current = true;
    const frame = requestAnimationFrame(() => {
      // The promise only tells when the page closes; nothing waits for that.
      void navigator.showTutorialDialog(lookup);
      controller.onTutorialDialogShown().catch((error: unknown) => {
        debugLog(`Tutorial seen flag not stored: ${describeError(error)}`);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, lookup, navigator, showTutorialDialog]);
  return (
    <View style={styles.loading}>
      <LoadingAnimation />
    </View>
  );
}

/** The loading animation of the home screen. */
export function LoadingAnimation(): React.JSX.Element {
  return (
    <SimpleRiveAnimation
      assetPath="assets/rive_animations/loading2.json"
      style={styles.animation}
      testID="loading-animation"
    />
  );
}

function TopicList({
  topics,
  comingSoonTopics,
}: Pick<Extract<HomePageState, { kind: 'ready' }>, 'topics' | 'comingSoonTopics'>) {
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const folder = useTopicImageFolder();
  return (
    <View style={styles.topics}>
      <SubtitleBubble />
      {topics.map((topic) => (
        <TopicCard
          key={`topic-${topic.id}`}
          cardBackgroundImagePath={topic.topicImages.cardBackgroundImagePath}
          title={topic.name}
          imageFolder={folder}
          isAvailable
          // The promise only tells when the page closes; nothing waits for that.
          onTap={() => void navigator.navigateToLessonPickerPage(lookup, topic)}
        />
      ))}
      {comingSoonTopics.map((topic, index) => (
        <TopicCard
          key={`announced-${index}`}
          cardBackgroundImagePath={topic.topicImages.cardBackgroundImagePath}
          title={topic.name}
          imageFolder={folder}
          isAvailable={false}
          onTap={() =>
            reportEvent(AnalyticsEvent.COMING_SOON_CLICKED, {
              SCOPE: AnalyticsScope.TOPIC,
              VALUE: topic.name,
            })
          }
        />
      ))}
    </View>
  );
}

function DownloadError({ controller }: { controller: HomePageController }): React.JSX.Element {
  const s = useS();
  return (
    <NetworkAwareErrorCard
      imageAsset="assets/images/general_error.png"
      onlineTitle={s.error_downloading_lessons}
      onlineSubtitle={s.check_network_and_try_again}
      offlineTitle={s.error_lesson_download_no_internet}
      offlineSubtitle={s.check_network_and_try_again}
      onRetry={() => {
        controller.ensureContent().catch((error: unknown) => {
          debugLog(`HomepageController.ensureContent() error: ${describeError(error)}`);
        });
      }}
    />
  );
}

/** The greeting above the topic cards, with the learner's full name when there is one. */
export function SubtitleBubble(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const userService = useRead(UserService);
  const userData = useValueListenable(userService.userData);
  const fullName = userData?.fullName;
  // The app's dark blue reads on the orange bubble (5.4:1), where white would not (1.9:1).
  const style = theme.textTheme.bodyMedium.withColor(theme.colors.secondary).native;
  return (
    <View style={[styles.subtitle, { backgroundColor: theme.colors.primary.css }]}>
      <StyledText style={style} testID="home-greeting">
        {s.home_page_subtitle_hi}
        {fullName ? <StyledText style={styles.name}>{` ${fullName}`}</StyledText> : null}
        {s.home_page_subtitle_question}
      </StyledText>
    </View>
  );
}

function HelpBubbleSection({
  controller,
  onOpenHelp,
}: {
  controller: HomePageController;
  onOpenHelp: () => void;
}): React.JSX.Element | null {
  const visible = useValueListenable(controller.helpBubbleVisible);
  // Whether the bubble has faded out completely; while it fades it is still drawn.
  const [faded, setFaded] = useState(!visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: bubbleSwitchMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFaded(!visible);
    });
    return () => animation.stop();
  }, [opacity, visible]);
  if (faded && !visible) return null;
  return (
    <Animated.View style={{ opacity }}>
      <HelpBubble
        onOpenHelp={onOpenHelp}
        onClose={() => {
          reportEvent(AnalyticsEvent.HELP_BUBBLE_CLOSED);
          controller.onHelpBubbleClosed().catch((error: unknown) => {
            debugLog(`Help bubble flag not stored: ${describeError(error)}`);
          });
        }}
      />
    </Animated.View>
  );
}

/** The dark blue bubble that leads to the help page; its cross hides it for good. */
export function HelpBubble({
  onOpenHelp,
  onClose,
}: {
  onOpenHelp: () => void;
  onClose: () => void;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  // The bubble's button lies behind its content, beside the cross rather than around it: a
  // button holding another is one control too many for keyboards and screen readers. The
  // content lets taps through to it, all but the cross.
  return (
    <View
      testID="help-bubble"
      style={[styles.helpBubble, { backgroundColor: theme.colors.secondary.css }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.home_page_help_bubble_title}
        testID="help-bubble-open"
        onPress={onOpenHelp}
        style={[StyleSheet.absoluteFill, styles.helpButton]}
      />
      <View pointerEvents="none">
        <CustomIcon codePoint={helpIcon} size={60} color={white} />
      </View>
      <View style={styles.helpTexts} pointerEvents="box-none">
        <View style={styles.helpTitleRow} pointerEvents="box-none">
          <View style={styles.grow} pointerEvents="none">
            <StyledText style={theme.textTheme.titleLarge.withColor(white).native}>
              {s.home_page_help_bubble_title}
            </StyledText>
          </View>
          <XButton onPressed={onClose} color={white} testID="help-bubble-close" />
        </View>
        <View pointerEvents="none">
          <StyledText style={theme.textTheme.bodyMedium.withColor(white).native}>
            {s.home_page_help_bubble_content}
          </StyledText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
  animation: { width: 96, height: 150 },
  topics: { gap: 8 },
  subtitle: {
    alignSelf: 'flex-start',
    maxWidth: '80%',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
  },
  name: { fontWeight: '800' },
  helpBubble: { flexDirection: 'row', borderRadius: 20, padding: 16, gap: 16 },
  helpButton: { borderRadius: 20 },
  helpTexts: { flex: 1, gap: 4 },
  helpTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
