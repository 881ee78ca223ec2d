import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AuthenticationWall } from './authentication_wall';
import { FennickNavigationContainer } from './common/service/fennick_navigation_container';
import { SnackBarHost } from './common/widget/fennick_snackbar';
import { SnackBarMessenger } from './common/widget/snack_bar_messenger';
import { FennickAppRestartContext } from './fennick_app_restart';
import { currentLocaleName } from './generated/intl/message_lookup';
import { findGeneratedMessagesFor } from './generated/intl/messages_all';
import { S, useS } from './generated/l10n';
import { Locale } from './generated/locale';
import { AppColors } from './utils/app_colors';
import { AppTextStyles } from './utils/app_text_styles';
import { useAppFonts } from './utils/fonts';
import { useRead } from './utils/scope';
import { createTheme, ThemeProvider } from './utils/theme';

export const APP_TITLE = 'Fennick';

let nextKey = 0;

function uniqueKey(): string {
  nextKey += 1;
  return `fennick-app-${nextKey}`;
}

// The app starts in English; the home screen later loads the learner's language.
let englishLoad: Promise<unknown> | null = null;
let englishLoaded = false;

/**
 * Loads the texts the app starts with, once. Start-up calls it early, so that the app's first
 * build finds them loaded and draws the first screen at once.
 */
export function loadStartTexts(): Promise<unknown> {
  englishLoad ??= S.delegate.load(new Locale({ languageCode: 'en' })).then((texts) => {
    englishLoaded = true;
    return texts;
  });
  return englishLoad;
}

/** One restart's worth of app: its own snack-bar slot, navigation stack and wall. */
function AppSubtree() {
  const [messenger] = useState(() => new SnackBarMessenger());
  useEffect(() => () => messenger.dispose(), [messenger]);
  useDocumentLanguage();
  // The one main landmark of every screen: assistive technology jumps to the app's content by it.
  return (
    <View role="main" style={styles.fill}>
      <SnackBarHost messenger={messenger}>
        <FennickNavigationContainer>
          <AuthenticationWall />
        </FennickNavigationContainer>
      </SnackBarHost>
    </View>
  );
}

/**
 * The application element: theme, texts and the authentication wall as home. `restart` gives it a
 * new key, which throws away and rebuilds the navigation stack, every open screen, dialog and
 * snack bar, and the wall; the app-wide scope above survives.
 */
export function FennickApp() {
  const colors = useRead(AppColors);
  const textStyles = useRead(AppTextStyles);
  const theme = useMemo(() => createTheme(colors, textStyles), [colors, textStyles]);
  const [key, setKey] = useState(uniqueKey);
  const [textsReady, setTextsReady] = useState(() => englishLoaded);
  const fontsReady = useAppFonts();
  // Several restarts within one frame are batched into one rebuild.
  const restart = useCallback(() => setKey(uniqueKey()), []);

  useEffect(() => {
    let active = true;
    // The English texts are bundled; loading them cannot fail.
    void loadStartTexts().then(() => active && setTextsReady(true));
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    setDocumentTitle(APP_TITLE);
  }, []);

  if (!textsReady || !fontsReady) return <View style={styles.fill} />;
  return (
    <FennickAppRestartContext.Provider value={restart}>
      <ThemeProvider theme={theme}>
        <AppSubtree key={key} />
      </ThemeProvider>
    </FennickAppRestartContext.Provider>
  );
}

function setDocumentTitle(title: string): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
}

/**
 * On the web, the page's language is the language of the texts shown, so that screen readers
 * speak them in it: the loaded catalog's, English where the app has none for the locale.
 */
function useDocumentLanguage(): void {
  const s = useS();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang =
      findGeneratedMessagesFor(currentLocaleName())?.localeName ?? 'en';
  }, [s]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
