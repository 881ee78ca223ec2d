/*
 * Builds the preferences list from services read out of the scope and turns taps into navigation,
 * a mail link or an invalidation. Of those services only the language service is observed, so a
 * language change redraws an open page. Tiles that push a page go through one shared opener, while
 * invalidation runs in a single flight of its own. Results of asynchronous work reach the learner
 * as snack bars, and failures to clear the checkups reach only the debug log.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TiledCard } from './tiled_card';
import { AppFlavor } from '../../app_flavor';
import { ContentService } from '../../common/service/content_service';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { Language } from '../../common/service/language';
import { LanguageService } from '../../common/service/language_service';
import { UrlLauncherService } from '../../common/service/url_launcher_service';
import { ArrowListTile } from '../../common/widget/arrow_list_tile';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickSnackBarFactory, useSnackBarContext } from '../../common/widget/fennick_snackbar';
import {
  FloatingAppbarScrollView,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { useS } from '../../generated/l10n';
import { UserService } from '../../user/service/user_service';
import { useMounted, useScreenOpener, useSingleFlight } from '../../user/widget/form_elements';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';

/**
 * The entry to everything the learner can set: the account, the app language, the lesson
 * settings, a contact mail and the about page; in test builds also a way to have all lesson
 * content checked again.
 */
export function PreferencesPage(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  // Kept for the tap handlers: hooks cannot run there, so they resolve services and open pages
  // through this lookup.
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const languageService = useRead(LanguageService);
  // Without this subscription the language tile would keep its old subtitle after the learner
  // picks another language.
  useListenable(languageService);
  const flavor = useRead(AppFlavor);
  const userService = useRead(UserService);
  const urlLauncher = useRead(UrlLauncherService);
  const snackBarFactory = useRead(FennickSnackBarFactory);
  // Taken during render, because the callbacks that show bars run later, when a hook can no longer
  // be called.
  const snackBars = useSnackBarContext();
  // Asked after an await, when the page may have closed in the meantime.
  const isMounted = useMounted();
  // A double tap opens one page and starts one invalidation.
  const openScreen = useScreenOpener();
  const { run } = useSingleFlight();

  // Read, not observed: the address is brought up to date by the next rebuild.
  const email = userService.userData.value?.email ?? '';
  // Every language other than English is named German here, so a third language needs its own
  // case.
  const languageName =
    languageService.language === Language.ENGLISH ? s.language_english : s.language_german;

  // Nothing waits for the launch. A link that opens leaves the page as it is, and only the failure
  // callback shows something.
  const contactUs = () => {
    // launch answers false for an address it cannot open; the callback only shows a bar.
    void urlLauncher.launch(s.mailto_url, {
      onCanNotLaunch: async () => {
        snackBarFactory.showWarning(snackBars, s.mail_open_error_text, true);
      },
    });
  };

  // The order matters: clear first, then check that the page is still there, then navigate and
  // show the message. The single flight covers the whole sequence, so a second tap during a slow
  // clear is dropped.
  const invalidateLessonContents = () =>
    run(async () => {
      try {
        // The content service is looked up only here, so a page whose button is never pressed does
        // not ask the scope for it. Being inside the try, a failing lookup is logged just like a
        // failing clear.
        await lookup.get(ContentService).clearCheckups();
      } catch (error) {
        debugLog(`Invalidating lesson contents failed with ${describeError(error)}`);
        // Leaving here keeps a failed clear from opening the home page or announcing success.
        return;
      }
      // If the learner closed the page during the clear, the checkups stay cleared but no home
      // page is pushed over whatever is shown now.
      if (!isMounted()) return;
      // The promise only tells when the page closes; nothing waits for that.
      void navigator.navigateToHomePage(lookup);
      // Shown right after the push, without awaiting it; otherwise the message would appear only
      // once the home page closes.
      snackBarFactory.showNeutral(snackBars, s.invalidation_message, false);
    });

  return (
    <BubblePage testID="preferences-page">
      <FloatingAppbarScrollView
        appBar={<SliverFennickAppbar.fromTitle title={s.preferences} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      >
        <TiledCard testID="account-card">
          <ArrowListTile
            testID="account-tile"
            title={s.account}
            subtitle={email}
            onTap={() => openScreen(() => navigator.navigateToAccountPage(lookup))}
          />
        </TiledCard>
        <TiledCard>
          <ArrowListTile
            testID="language-tile"
            title={s.preferences_select_language}
            subtitle={languageName}
            onTap={() => navigator.showLanguageSelectBottomSheet(lookup)}
          />
        </TiledCard>
        <TiledCard>
          <ArrowListTile
            testID="lesson-settings-tile"
            title={s.lesson_settings}
            onTap={() => openScreen(() => navigator.navigateToLessonSettingsPage(lookup))}
          />
        </TiledCard>
        <TiledCard>
          <ArrowListTile
            testID="contact-tile"
            title={s.contact_us_settings_item_name}
            onTap={contactUs}
          />
          <ArrowListTile
            testID="about-tile"
            title={s.about_the_app}
            onTap={() => openScreen(() => navigator.navigateToAboutAppPage(lookup))}
          />
        </TiledCard>
        {flavor.testMode ? (
          <Pressable
            testID="invalidate-lesson-contents"
            accessibilityRole="button"
            // The request handles its own failures; the single flight only keeps a second tap out.
            onPress={() => void invalidateLessonContents()}
            style={[
              styles.outlinedButton,
              {
                borderColor: theme.colors.secondary.css,
                borderRadius: theme.outlinedButton.borderRadius,
              },
            ]}
          >
            <StyledText style={theme.textTheme.labelLarge.native}>
              {s.invalidate_lesson_contents}
            </StyledText>
          </Pressable>
        ) : null}
        <View style={styles.end} />
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

/**
 * The end view is a list item too, so the gap of 16 before it and its own height of 16 add up to
 * 32 below the last card or button.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 16 },
  outlinedButton: {
    borderWidth: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  end: { height: 16 },
});
