import React from 'react';
import { StyleSheet } from 'react-native';

import { AppImage } from '../../../common/widget/app_image';
import { LazyMarkdown } from '../../../common/widget/lazy_markdown';
import { OnboardingPage, OnboardingSubPage } from '../../../common/widget/onboarding_page';
import { useS } from '../../../generated/l10n';
import { useTheme } from '../../../utils/theme';

const textScale = 1.3;

/** A centred Markdown text at 1.3 times the body size, its emphasised words bold and orange. */
function OnboardingMarkdown({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium;
  const fontSize = body.fontSize * textScale;
  const emphasis = body.copyWith({
    fontSize,
    fontWeight: 700,
    color: theme.colors.primaryText,
  }).native;
  return (
    <LazyMarkdown
      style={{
        body: { ...body.copyWith({ fontSize }).native, textAlign: 'center' },
        paragraph: styles.paragraph,
        em: emphasis,
        strong: emphasis,
      }}
    >
      {text}
    </LazyMarkdown>
  );
}

/**
 * The two pages about the listening exercise: tapping an answer, and autoplay. Shown by itself
 * on first use without a close cross; opened from the app bar it can be closed.
 */
export function ListeningOnboardingPage({
  openedByUser,
  onFinish,
  onClose,
}: {
  /** True when opened from the app bar: closable, no waits. */
  openedByUser: boolean;
  onFinish: () => void;
  onClose?: () => void;
}): React.JSX.Element {
  const texts = useS();
  return (
    <OnboardingPage
      openedByUser={openedByUser}
      onFinish={onFinish}
      onClose={onClose}
      pages={[
        <OnboardingSubPage
          key="list"
          image={<AppImage path="assets/images/listen_help_image.png" height={240} />}
          content={<OnboardingMarkdown text={texts.listening_onboarding_list_help_page_content} />}
        />,
        <OnboardingSubPage
          key="autoplay"
          image={
            <AppImage path="assets/images/pronunciation_onboarding_autoplay.png" height={240} />
          }
          content={<OnboardingMarkdown text={texts.listening_onboarding_autoplay_help_text} />}
        />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'center', justifyContent: 'center', marginTop: 0, marginBottom: 0 },
});
