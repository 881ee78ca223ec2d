/*
 * Checks the app-wide scope built from the real entry lists over test dependencies: what is
 * created at the start, what waits for a lookup, what is disposed, and how missing configuration
 * fails. Each test builds a fresh scope through one helper, then calls createEager where the start
 * itself matters. The analytics facade and the deployment settings live outside the scope, so they
 * are reset after each test.
 */
import { Analytics, resetAnalyticsForTests } from './analytics/analytics';
import { CompositeAnalyticsProvider } from './analytics/composite_analytics_provider';
import { ConnectivityNotifier } from './common/service/connectivity_notifier';
import { ContentService } from './common/service/content_service';
import { DynamicLinksService } from './common/service/dynamic_links_service';
import { FennickNavigator } from './common/service/fennick_navigator';
import { LanguageService } from './common/service/language_service';
import { UrlLauncherService } from './common/service/url_launcher_service';
import { BubblePageSettings } from './common/widget/bubble';
import { FennickSnackBarFactory } from './common/widget/fennick_snackbar';
import { CompanyInviteService } from './company/invite/company_invite_service';
import { CompanyUsageStatisticsService } from './company/statistics/company_usage_statistics_service';
import { CompletionController } from './completion/completion_controller';
import { setDeploymentSettingsForTests } from './deployment_settings';
import { NotificationService } from './notification/service/app_notification_service';
import { AppOperationSettingsController } from './preferences/service/app_operation_settings_controller';
import { laterRootEntries } from './root_later_entries';
import { rootEntries } from './root_provider';
import { AnalyticsProviderKey, AuthClientKey } from './scope_keys';
import { testDependencies, testFlavor } from './testing/app_scope';
import { UserService } from './user/service/user_service';
import { OAuthSettings } from './user/widget/oauth_settings';
import { SocialSignInKey } from './user/widget/sign_in_services';
import { AppColors } from './utils/app_colors';
import { AppTextStyles } from './utils/app_text_styles';
import { isDisposable } from './utils/disposable';
import { keyName, Scope } from './utils/scope';

/**
 * The argument replaces the default as a whole: a test that passes only one flag leaves the other
 * one unset. Building the scope creates no lazy or eager entry yet, so a configuration error shows
 * up in createEager or in a lookup, not here.
 */
async function rootScope(
  variables: Record<string, unknown> = { logAnalytics: true, logCrashes: true },
) {
  const flavor = testFlavor(variables);
  const dependencies = await testDependencies();
  const first = rootEntries(flavor, dependencies);
  const later = laterRootEntries(flavor, dependencies);
  // Counts how often the scope asks for the later list, which tells a lookup served by the first
  // entries from one that needed the others.
  let laterRead = 0;
  const scope = new Scope(first, undefined, () => {
    laterRead += 1;
    return later;
  });
  // The count is handed out as a function because a plain number would be fixed at 0 at this
  // point.
  return { scope, entries: [...first, ...later], laterRead: () => laterRead };
}

describe('the app-wide scope', () => {
  afterEach(() => {
    resetAnalyticsForTests();
    setDeploymentSettingsForTests({});
  });

  it('holds the 46 entries and creates on its first build only the eager four and what they need', async () => {
    const { scope, entries } = await rootScope();
    // 27 entries from rootEntries and 19 from laterRootEntries; adding or removing one in either
    // list changes this number.
    expect(entries).toHaveLength(46);
    scope.createEager();
    // Value entries are left out, since they have nothing to create. The names come in list order,
    // not in order of creation. The database client and the student repository are there because
    // the invite service needs the usage statistics, which need them. The navigator is absent
    // because the invite service looks it up only inside its callback.
    const created = entries
      .filter((entry) => entry.kind !== 'value' && scope.isCreated(entry.key))
      .map((entry) => keyName(entry.key));
    // The cloud clients that eager entries hold are made, but load their SDKs only on first use.
    expect(created).toEqual([
      'AppVersionService',
      'DatabaseClient',
      'CompanyStudentRepository',
      'AnalyticsProvider',
      'FunctionsClient',
      'CompanyUsageStatisticsService',
      'CompanyInviteService',
      'DynamicLinksService',
      'NotificationService',
    ]);
    expect(scope.get(AnalyticsProviderKey)).toBeInstanceOf(CompositeAnalyticsProvider);
    expect(scope.get(DynamicLinksService)).toBeInstanceOf(DynamicLinksService);
    expect(scope.get(CompanyInviteService)).toBeInstanceOf(CompanyInviteService);
    expect(scope.get(NotificationService)).toBeInstanceOf(NotificationService);
    expect(scope.get(CompanyUsageStatisticsService)).toBe(scope.get(CompanyUsageStatisticsService));
  });

  it('builds the first screen from its own entries, and reads the others once one is asked for', async () => {
    const { scope, laterRead } = await rootScope();
    scope.createEager();
    // What the sign-up screen and the wall look up before the first frame.
    for (const key of [
      UserService,
      AuthClientKey,
      CompanyInviteService,
      FennickNavigator,
      FennickSnackBarFactory,
      AppColors,
      AppTextStyles,
      BubblePageSettings,
      ConnectivityNotifier,
      UrlLauncherService,
    ]) {
      expect(scope.get<unknown>(key)).toBeDefined();
    }
    // All ten keys above were found among the first entries, so the later list was not asked for.
    expect(laterRead()).toBe(0);
    // The content service is only in the later list, so this lookup makes the scope read it; the
    // second lookup must give the same instance.
    expect(scope.get(ContentService)).toBe(scope.get(ContentService));
    expect(scope.get(LanguageService)).toBeInstanceOf(LanguageService);
    // Still 1 after a second later service: the list is read once and kept.
    expect(laterRead()).toBe(1);
  });

  it('keeps the later entries\' code out of the start: the scope module does not load it', () => {
    // The imports at the top have already loaded the later entries, so the check needs a module
    // registry of its own. doMock is not hoisted, unlike jest.mock, so its factory can use the spy
    // declared just above.
    jest.isolateModules(() => {
      const loaded = jest.fn();
      jest.doMock('./root_later_entries', () => {
        loaded();
        return jest.requireActual('./root_later_entries');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
      require('./root_provider');
      expect(loaded).not.toHaveBeenCalled();
    });
  });

  it('creates the snack-bar factory when the navigator is looked up first', async () => {
    const { scope } = await rootScope();
    expect(scope.isCreated(FennickSnackBarFactory)).toBe(false);
    // The navigator's creator looks the factory up, which creates it as a side effect.
    scope.get(FennickNavigator);
    expect(scope.isCreated(FennickSnackBarFactory)).toBe(true);
  });

  it('disposes exactly the four change-notifying services it created', async () => {
    const { scope, entries } = await rootScope();
    scope.createEager();
    const disposed: string[] = [];
    for (const entry of entries) {
      // The client ids are missing here, and the providers' SDKs need a phone.
      if (entry.key === OAuthSettings || entry.key === SocialSignInKey) continue;
      // Looking up every entry creates it, so that disposal has the whole set to work on.
      const value = scope.get(entry.key);
      if (isDisposable(value)) {
        // Bound to its object, because the original is called below as a bare function and would
        // otherwise lose its this.
        const original = value.dispose.bind(value);
        (value as { dispose(): void }).dispose = () => {
          disposed.push(keyName(entry.key));
          original();
        };
      }
    }
    scope.dispose();
    // Both sides are sorted, so the order of disposal is not tested. A service missing from the
    // list and one too many both fail.
    expect(disposed.sort()).toEqual(
      [
        keyName(ConnectivityNotifier),
        keyName(AppOperationSettingsController),
        keyName(LanguageService),
        keyName(CompletionController),
      ].sort(),
    );
  });

  it('sets the facade to a composite without back ends when analytics and crashes are off', async () => {
    const { scope } = await rootScope({ logAnalytics: false, logCrashes: false });
    scope.createEager();
    const composite = scope.get(AnalyticsProviderKey) as CompositeAnalyticsProvider;
    // With both flags off neither branch adds a back end, yet the composite is still set as the
    // facade's target, so logging resolves quietly.
    expect(composite.backEnds).toEqual([]);
    await expect(Analytics.logScreenView('HomePage', 'Home')).resolves.toBeUndefined();
  });

  it('fails its first build when logAnalytics is missing, naming the variable', async () => {
    // The flags are read when the eager analytics entry is created, logAnalytics first, so the
    // error names it although logCrashes is not given either.
    const { scope } = await rootScope({ logAnalytics: undefined });
    expect(() => scope.createEager()).toThrow('"logAnalytics"');
  });

  it('fails the OAuth settings on a missing client id, and only them', async () => {
    setDeploymentSettingsForTests({ facebookClientId: '0123456789abcdef0123456789abcdef' });
    const { scope } = await rootScope();
    // Succeeds without the client id, because the OAuth entry is lazy and no eager entry looks it
    // up.
    scope.createEager();
    expect(() => scope.get(OAuthSettings)).toThrow('"oauthIosTokenClientId"');
  });
});
