import { registerRootComponent } from 'expo';
import { Asset } from 'expo-asset';
import React, { useEffect } from 'react';
import { Platform, View } from 'react-native';

import { App } from './app';
import type { AppFlavor } from './app_flavor';
import { HomePageWithProviders, preloadStartScreens } from './common/service/start_screens';
import { installErrorScreenBuilder } from './error_screen';
import { loadStartTexts } from './fennick_app';
import { afterFirstPaint, afterFirstScreen, noteAppShown } from './first_screen';
import {
  hintedLoginKind,
  type PreInitializedDependencies,
  type StartupPlatform,
} from './initialization';
import { handleBackgroundMessage } from './notification/service/background_message_entry';
import { appEventsClient } from './platform/analytics';
import { registerAudioAssets } from './platform/audio/audio_assets';
import { authClientFor, hasStoredSignIn, loadAuthSdkAfter } from './platform/auth';
import { boxStore } from './platform/boxes';
import { installSharedChunkLoading } from './platform/chunks/install_shared_chunk';
import { initializeCloudApp } from './platform/cloud/cloud_app';
import { netInfoConnectivityMonitor } from './platform/connectivity/netinfo_connectivity_monitor';
import { crashReportClient, installCrashReportHook } from './platform/crash_report';
import { databaseClientFor } from './platform/database/database_client';
import { errorTrackingClientFor } from './platform/error_tracking';
import { fileSystem } from './platform/files';
import { functionsClientFor } from './platform/functions/functions_client';
import { readLastLoginKind, storeLastLoginKind } from './platform/login_hint';
import { pushMessagingClient } from './platform/push/push_messaging_client';
import { storageClientFor } from './platform/storage';
import type { AppUserService } from './root_provider';
import { LoginState } from './user/service/login_state';
import { UserService } from './user/service/user_service';
import { ValueNotifier } from './utils/change_notifier';
import { startLoadingAppFonts } from './utils/fonts';
import { LicenseRegistry } from './utils/license_registry';
import { useValueListenable } from './utils/use_listenable';

export type { AppUserService } from './root_provider';

/** What the root view shows: nothing (the launch screen) until start-up has run the app. */
const rootElement = new ValueNotifier<React.ReactElement | null>(null);

function StartupRoot() {
  const element = useValueListenable(rootElement);
  const shown = element !== null;
  useEffect(() => {
    if (shown) noteAppShown();
  }, [shown]);
  return element ?? <View style={{ flex: 1 }} />;
}

/** The licence text of the bundled fonts, read from its asset when the licence list is shown. */
async function readFontLicense(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not code
  const asset = Asset.fromModule(require('../assets/fonts/OFL.txt'));
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`The font licence could not be read (${response.status}).`);
  return response.text();
}

/** The start-up steps shared by every flavour; all of them run before the first await. */
export function mainCommon(): void {
  // Before anything asks for a split chunk.
  installSharedChunkLoading();
  startLoadingAppFonts();
  // The English texts are bundled; loading them cannot fail.
  void loadStartTexts();
  LicenseRegistry.addLicense(async () => [
    // Named by the fonts the licence covers, as the learner sees them.
    { packages: ['Mukta', 'Noto Sans', 'Rubik'], text: await readFontLicense() },
  ]);
  registerAudioAssets(
    () =>
      // Evaluated on the first recording played; its hundred asset entries stay out of the start.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      (require('../assets/audio_assets') as typeof import('../assets/audio_assets')).audioAssets,
  );
  registerRootComponent(StartupRoot);
  pushMessagingClient().setBackgroundMessageHandler(handleBackgroundMessage);
  installErrorScreenBuilder();
}

/**
 * The app runner's last step: show the app as the root of the screen tree. Home is drawn once its
 * code is there (it was preloaded), never as a blank page first.
 */
export async function showApp(
  flavor: AppFlavor,
  dependencies: PreInitializedDependencies<AppUserService>,
): Promise<void> {
  if (dependencies.userService.firstScreenState.kind === 'registered') {
    await HomePageWithProviders.preload().catch(() => {});
  }
  rootElement.value = <App flavor={flavor} dependencies={dependencies} />;
}

/** The real clients that start-up sets up. */
export function startupPlatform(): StartupPlatform<AppUserService> {
  return {
    initializeCloudApp,
    // An Android emulator reaches the host machine under its own address.
    emulatorHost: () => (Platform.OS === 'android' ? '10.0.2.2' : 'localhost'),
    connectAuthEmulator: (app, host, port) => authClientFor(app).useEmulator(host, port),
    connectFunctionsEmulator: (app, region, host, port) =>
      functionsClientFor(app, region).useEmulator(host, port),
    connectDatabaseEmulator: (app, host, port) => databaseClientFor(app).useEmulator(host, port),
    connectStorageEmulator: (app, host, port) => storageClientFor(app).useEmulator(host, port),
    installCrashReportHook: () => installCrashReportHook(crashReportClient()),
    authClientFor,
    loginHint: () => hintedLoginKind(readLastLoginKind(), hasStoredSignIn()),
    // A signed-in learner's home waits for the SDK to show its content; a signed-out learner's
    // first screen needs it only once a sign-in starts, which waits for it.
    deferSignInSdkToFirstFrame: (hint) =>
      loadAuthSdkAfter(hint === 'registered' ? afterFirstPaint() : afterFirstScreen()),
    preloadStartScreens: (hint) =>
      // Settles even when a screen's code cannot arrive: that screen then loads on first use.
      void (hint === 'none' ? afterFirstScreen() : Promise.resolve()).then(preloadStartScreens),
    // Connectivity lets a learner who started offline be loaded again once the network is back.
    createUserService: (authClient, hint) => {
      const service = new UserService(authClient, {
        hintedLoginState: hint === 'registered' ? LoginState.registered() : LoginState.none(),
        connectivity: netInfoConnectivityMonitor,
        signOutOfProviders: () => {
          // Loaded on first use: the provider SDKs stay out of the start-up.
          const { signOutOfProviders } =
            // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
            require('./platform/social_sign_in/provider_sign_out') as typeof import('./platform/social_sign_in/provider_sign_out');
          return signOutOfProviders();
        },
      });
      // Every processed user change leaves the kind of its login state for the next start.
      service.addListener(() => storeLastLoginKind(service.loginState.value.kind));
      return service;
    },
    createAppEventsClient: () => appEventsClient(),
    files: fileSystem(),
    boxStore: boxStore(),
    startErrorTracking: (options, appRunner) =>
      errorTrackingClientFor(options.environment).start(
        {
          dsn: options.dsn ?? '',
          tracesSampleRate: options.tracesSampleRate,
          environment: options.environment ?? '',
        },
        appRunner,
      ),
  };
}
