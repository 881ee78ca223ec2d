import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FennickNavigator } from '../../../common/service/fennick_navigator';
import { AppImage } from '../../../common/widget/app_image';
import { StyledText } from '../../../common/widget/default_text_style';
import { FennickButton } from '../../../common/widget/fennick_button';
import { LazyMarkdown } from '../../../common/widget/lazy_markdown';
import {
  OnboardingPage,
  OnboardingSubPage,
  VoiceCommandHelpContent,
} from '../../../common/widget/onboarding_page';
import { useS } from '../../../generated/l10n';
import { debugLog, describeError } from '../../../utils/debug_log';
import { useLookup } from '../../../utils/scope';
import { useTheme } from '../../../utils/theme';

const TEXT_SCALE = 1.3;

/** The Markdown look of the pages: centred, 1.3 times the body size, emphasis bold and orange. */
function useOnboardingMarkdownStyle() {
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium;
  const size = body.fontSize * TEXT_SCALE;
  return {
    body: { ...body.copyWith({ fontSize: size }).native, textAlign: 'center' as const },
    paragraph: { textAlign: 'center' as const, marginTop: 0, marginBottom: 0 },
    em: body.copyWith({ fontSize: size, fontWeight: 700, color: theme.colors.primaryText }).native,
    strong: body.copyWith({ fontSize: size, fontWeight: 700 }).native,
  };
}

function HelpPage({
  image,
  text,
  imageHeight,
}: {
  image: string;
  text: string;
  imageHeight?: number;
}): React.JSX.Element {
  const style = useOnboardingMarkdownStyle();
  return (
    <OnboardingSubPage
      image={<AppImage path={image} height={imageHeight} />}
      content={<LazyMarkdown style={style}>{text}</LazyMarkdown>}
    />
  );
}

/** The last page: start the tutorial conversation from here. */
export function TutorialOnboardingContent({
  onFinished,
  beforeTutorial,
}: {
  onFinished: () => void;
  beforeTutorial?: () => Promise<void>;
}): React.JSX.Element {
  const s = useS();
  const style = useOnboardingMarkdownStyle();
  const lookup = useLookup();
  const theme = useTheme();
  const startTutorial = async () => {
    // The conversation below must not start its story under the tutorial.
    await beforeTutorial?.();
    onFinished();
    const navigator = lookup.get(FennickNavigator);
    navigator.pop(lookup);
    navigator.navigateToTutorialConversation(lookup, false).catch((error: unknown) => {
      // A tutorial that cannot be loaded was told with a snack bar; this page is already gone.
      debugLog(`Tutorial not opened: ${describeError(error)}`);
    });
  };
  return (
    <OnboardingSubPage
      image={<AppImage path="assets/images/tutorial_image.png" />}
      content={
        <View style={styles.tutorial}>
          <LazyMarkdown style={style}>{s.onboarding_tutorial_help}</LazyMarkdown>
          <FennickButton
            variant="secondaryGradient"
            // The pause logs its stop failures; a tutorial that cannot open is logged inside.
            onPressed={() => void startTutorial()}
            style={styles.tutorialButton}
            testID="start-tutorial"
          >
            <StyledText style={theme.textTheme.labelLarge.native}>
              {s.start_the_tutorial}
            </StyledText>
          </FennickButton>
        </View>
      }
    />
  );
}

export interface ConversationOnboardingPageProps {
  /** Adds the page that starts the tutorial; false on the tutorial's own screen. */
  showTutorial: boolean;
  /** True when the learner opened the pages; then they have a close cross and do not hold. */
  openedByUser: boolean;
  /** The learner went through the pages: the onboarding counts as seen. */
  onFinish: () => void;
  /** Runs before the tutorial opens from the last page. */
  beforeTutorial?: () => Promise<void>;
}

/** The help pages of the conversation exercise. */
export function ConversationOnboardingPage({
  showTutorial,
  openedByUser,
  onFinish,
  beforeTutorial,
}: ConversationOnboardingPageProps): React.JSX.Element {
  const s = useS();
  const pages: React.ReactNode[] = [
    <HelpPage
      key="listen"
      image="assets/images/listen_help_image.png"
      text={s.onboarding_listen_help}
    />,
    <HelpPage
      key="microphone"
      image="assets/images/microphone_yellow_white.png"
      text={s.onboarding_microphone_help}
    />,
    <HelpPage
      key="hold"
      image="assets/images/onboarding_hold_close.png"
      text={s.onboarding_hold_close}
    />,
    <VoiceCommandHelpContent key="voice" />,
    <HelpPage
      key="hints"
      image="assets/images/audio_hint_image.png"
      text={s.onboarding_audio_hint_help}
    />,
    <HelpPage
      key="text-hints"
      image="assets/images/light_bulb_yellow_blue.png"
      text={s.onboarding_text_hint_help}
    />,
    <HelpPage
      key="wait"
      image="assets/images/onboarding_wait_time.png"
      imageHeight={140}
      text={s.onboarding_waiting_time_help}
    />,
  ];
  if (showTutorial) {
    pages.push(
      <TutorialOnboardingContent
        key="tutorial"
        onFinished={onFinish}
        beforeTutorial={beforeTutorial}
      />,
    );
  }
  return <OnboardingPage pages={pages} openedByUser={openedByUser} onFinish={onFinish} />;
}

const styles = StyleSheet.create({
  tutorial: { alignItems: 'center', gap: 20 },
  tutorialButton: { maxWidth: 216, alignSelf: 'center' },
});
