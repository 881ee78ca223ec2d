/*
 * Shows the about page, whose tiles open two web addresses and a licence page, with logo and
 * version in a footer over the list. Both pages load their text in an effect after the first
 * render and start out empty, and a failed load is logged and leaves them without that text. Each
 * effect holds a `shown` flag that its cleanup clears, so an answer that comes after the page has
 * gone sets no state.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { reflowLicenseText } from './reflow_license_text';
import { TiledCard } from './tiled_card';
import { AppVersionService } from '../../common/service/app_version_service';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { UrlLauncherService } from '../../common/service/url_launcher_service';
import { AppImage } from '../../common/widget/app_image';
import { ArrowListTile } from '../../common/widget/arrow_list_tile';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import {
  FloatingAppbarScrollView,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { LicenseRegistry, type LicenseEntry } from '../../utils/license_registry';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';

/** Room left below the list, so that it can be scrolled clear of the footer. */
const FOOTER_ROOM = 124;

/** The app's version, the terms of use, the privacy policy and the licences. */
export function AboutAppPage(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const urlLauncher = useRead(UrlLauncherService);
  const appVersion = useRead(AppVersionService);
  // The empty text until the app version has arrived.
  const [version, setVersion] = useState('');

  // Runs again only if the service changes; the cleanup then also shuts out the old service's late
  // answer, which could otherwise overwrite the newer one.
  useEffect(() => {
    let shown = true;
    appVersion.getAppVersion().then(
      (text) => {
        // A failure takes the other branch and sets nothing, so the version line stays empty and
        // the rest of the page works as usual.
        if (shown) setVersion(text);
      },
      (error: unknown) => debugLog(`Reading the app version failed with ${describeError(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [appVersion]);

  // The footer is a sibling of the scroll view, not part of its content, so it stays in place
  // while the list moves beneath it. `pointerEvents="none"` lets touches through to the tiles it
  // may cover.
  return (
    <BubblePage testID="about-app-page">
      <FloatingAppbarScrollView
        appBar={<SliverFennickAppbar.fromTitle title={s.about_the_app} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      >
        <TiledCard>
          <ArrowListTile
            testID="terms-tile"
            title={s.terms_of_use_name}
            // launch answers false for an address it cannot open, never an error.
            onTap={() => void urlLauncher.launch(s.terms_of_use_url)}
          />
          <ArrowListTile
            testID="privacy-tile"
            title={s.privacy_policy_name}
            // launch answers false for an address it cannot open, never an error.
            onTap={() => void urlLauncher.launch(s.privacy_policy_url)}
          />
          <ArrowListTile
            testID="licenses-tile"
            title={s.settings_licenses}
            // The promise only tells when the page closes; nothing waits for that.
            onTap={() => void navigator.showLicensePage(lookup, <LicensePage />)}
          />
        </TiledCard>
      </FloatingAppbarScrollView>
      <View style={styles.footer} pointerEvents="none">
        <AppImage
          path="assets/images/fennick_logo.png"
          width={80}
          height={48}
          testID="about-logo"
        />
        <StyledText testID="about-version" style={theme.textTheme.bodySmall.native}>
          {version === '' ? '' : s.version_string(version)}
        </StyledText>
      </View>
    </BubblePage>
  );
}

/** The licences registered by the app and its libraries, read when the page opens. */
export function LicensePage(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  // Null means still loading and an empty array means loaded with nothing or failed; the page
  // draws both as an empty list below its title.
  const [licenses, setLicenses] = useState<LicenseEntry[] | null>(null);
  // With no dependencies the registry is read once per opening, so a licence registered later
  // appears when the page is next opened.
  useEffect(() => {
    let shown = true;
    LicenseRegistry.licenses().then(
      (entries) => {
        if (shown) setLicenses(entries);
      },
      (error: unknown) => {
        debugLog(`Reading the licences failed with ${describeError(error)}`);
        // Ends the loading state after a failure too, leaving a page with its title and no
        // entries.
        if (shown) setLicenses([]);
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  // The index can serve as key because the list is set once as a whole and its entries are never
  // moved or removed one by one.
  return (
    <View
      testID="license-page"
      style={[styles.licensePage, { backgroundColor: theme.colors.background.css }]}
    >
      <SliverFennickAppbar.fromTitle title={s.settings_licenses} />
      <ScrollView contentContainerStyle={styles.licenses}>
        {(licenses ?? []).map((entry, index) => (
          <View key={index} style={styles.license}>
            <StyledText style={theme.textTheme.displaySmall.native}>
              {entry.packages.join(', ')}
            </StyledText>
            <StyledText style={theme.textTheme.bodySmall.native}>
              {reflowLicenseText(entry.text)}
            </StyledText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The footer takes 24 below it, 48 for the logo and a gap of 4, which is 76 before the version
 * text. `FOOTER_ROOM` of 124 leaves 48 for that text and some air; a taller logo or a larger
 * `bottom` needs a larger room too.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: FOOTER_ROOM },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    alignItems: 'center',
    gap: 4,
  },
  licensePage: { flex: 1 },
  licenses: { padding: 16, gap: 24 },
  license: { gap: 8 },
});
