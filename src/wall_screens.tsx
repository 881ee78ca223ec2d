import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LanguageService } from './common/service/language_service';
import { PreferencesAppbarAction } from './common/widget/sliver_fennick_appbar';
import { CompanyUsageStatisticsService } from './company/statistics/company_usage_statistics_service';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';
import { AppOperationSettingsController } from './preferences/service/app_operation_settings_controller';
import { LoadedTopicNames } from './common/repository/loaded_topic_names';
import { AccountLinkNoticeView } from './user/widget/account_link_notice_view';
import { EmailVerificationPageWithProviders as EmailVerificationPageOnly } from './user/widget/email_verification_page';
import { SignUpWithLinkPage as SignUpWithLinkPageOnly } from './user/widget/sign_up_with_link_page';
import { debugLog, describeError } from './utils/debug_log';
import { useRead } from './utils/scope';
import { useListenable } from './utils/use_listenable';

export { SignUpPage } from './user/widget/sign_up_page';

/*
 * The wall's first screens. The screens of a signed-in learner also report a sign-in provider
 * that could not be linked while the sign-up screen was going away.
 */

export function SignUpWithLinkPage({ email }: { email: string }): React.JSX.Element {
  return (
    <AccountLinkNoticeView>
      <SignUpWithLinkPageOnly email={email} />
    </AccountLinkNoticeView>
  );
}

export function EmailVerificationPageWithProviders(): React.JSX.Element {
  return (
    <AccountLinkNoticeView>
      <EmailVerificationPageOnly />
    </AccountLinkNoticeView>
  );
}

/**
 * Stands in for the home screen, with its class name, until the browsing screens land. It does
 * what the rest of the app needs of the home screen: it loads the settings, shows the texts of
 * the app language, records an organisation student's opening, and its app bar opens the
 * preferences.
 */
export function HomePageWithProviders(): React.JSX.Element {
  const settings = useRead(AppOperationSettingsController);
  const languageService = useRead(LanguageService);
  useListenable(languageService);
  const locale = languageService.language.locale;
  const usageStatistics = useRead(CompanyUsageStatisticsService);
  useEffect(() => {
    void usageStatistics.appStarted();
  }, [usageStatistics]);
  useEffect(() => {
    settings.loadSettings().catch((error: unknown) => {
      debugLog(`Loading the settings failed with ${describeError(error)}`);
    });
  }, [settings]);
  useEffect(() => {
    void S.delegate.load(new Locale({ languageCode: locale }));
  }, [locale]);
  return (
    <AccountLinkNoticeView>
      <View style={styles.page} testID="placeholder-HomePage">
        <View style={styles.bar}>
          <PreferencesAppbarAction />
        </View>
        <Text>HomePage</Text>
        <LoadedTopicNames />
      </View>
    </AccountLinkNoticeView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  bar: { position: 'absolute', top: 12, right: 12 },
});
