/*
 * Draws the help pages of the pronunciation exercise. A local helper pairs an image with a
 * localised Markdown text for the first four pages, and the shared voice command help is appended
 * as the last one. `OnboardingPage` receives the list together with `openedByUser`; the finish
 * callback passed to it does nothing of its own.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppImage } from '../../../common/widget/app_image';
import { LazyMarkdown } from '../../../common/widget/lazy_markdown';
import {
  OnboardingPage,
  OnboardingSubPage,
  VoiceCommandHelpContent,
} from '../../../common/widget/onboarding_page';
import { useS } from '../../../generated/l10n';
import { AppColors } from '../../../utils/app_colors';
import { useTheme } from '../../../utils/theme';

const textScale = 1.3;
const emphasisColor = AppColors.defaultLight.primary;

/** A centred Markdown text at 1.3 times the body size, its emphasised words bold and orange. */
function OnboardingMarkdown({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium;
  // Scaled once and used for both body and emphasis, so emphasised words keep the size of the text
  // around them; a body size of 16 gives 20.8.
  const fontSize = body.fontSize * textScale;
  // Passed as the `em` style, so Markdown emphasis in a localised text picks up this weight and
  // colour.
  const emphasis = body.copyWith({ fontSize, fontWeight: 700, color: emphasisColor }).native;
  return (
    <LazyMarkdown
      style={{
        body: { ...body.copyWith({ fontSize }).native, textAlign: 'center' },
        paragraph: styles.paragraph,
        em: emphasis,
      }}
    >
      {text}
    </LazyMarkdown>
  );
}

/** The five pages about the pronunciation exercise; finishing closes them. */
export function PronunciationOnboardingPage({
  openedByUser,
}: {
  openedByUser: boolean;
}): React.JSX.Element {
  const texts = useS();
  // A plain function, not a component, so the key it sets sits directly on the element in the
  // `pages` array, where React needs it.
  const page = (key: string, image: string, text: string) => (
    <OnboardingSubPage
      key={key}
      image={<AppImage path={image} height={240} />}
      content={<OnboardingMarkdown text={text} />}
    />
  );
  return (
    <OnboardingPage
      openedByUser={openedByUser}
      onFinish={() => {}}
      pages={[
        page(
          'play',
          'assets/images/hands_phone_hint_image.png',
          texts.pronunciation_onboarding_help_play_and_listen,
        ),
        page(
          'repeat',
          'assets/images/microphone_yellow_white.png',
          texts.pronunciation_onboarding_help_listen_and_repeat,
        ),
        page(
          'close',
          'assets/images/onboarding_hold_close.png',
          texts.pronunciation_onboarding_hold_close,
        ),
        page(
          'autoplay',
          'assets/images/pronunciation_onboarding_autoplay.png',
          texts.pronunciation_onboarding_help_autoplay,
        ),
        <VoiceCommandHelpContent key="commands" />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'center', justifyContent: 'center', marginTop: 0, marginBottom: 0 },
});
