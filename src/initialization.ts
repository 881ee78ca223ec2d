import { AppFlavor } from './app_flavor';
import { DeviceMetadata } from './device_metadata';
import type { AppEventsClient } from './platform/analytics/types';
import type { AuthClient } from './platform/auth/types';
import type { BoxStore } from './platform/boxes/types';
import type { CloudApp, CloudOptions } from './platform/cloud/types';
import type { FileSystem } from './platform/files/types';
import { setClock, systemClock } from './utils/clock';

/** The user service as start-up needs it: started once, waiting for the first user change. */
export interface StartableUserService {
  initialize(): Promise<void>;
  /** Settles once the first user change has become a login state. */
  whenUserKnown(): Promise<void>;
}

/** The kinds of login state the first screen can be drawn for before the sign-in SDK has loaded. */
export type HintedLoginKind = 'none' | 'registered';

/**
 * The login state to draw the first screen for at once, or null to wait for the real one. Without
 * a sign-in stored by the SDK the learner is signed out, whatever the last state was. With one, the
 * kind of the last login state says which screen it leads to, but only "registered" is drawn at
 * once: the other kinds are rare and decided by the service.
 */
export function hintedLoginKind(
  lastKind: string | null,
  storedSignIn: boolean | null,
): HintedLoginKind | null {
  if (storedSignIn === false) return 'none';
  if (storedSignIn && lastKind === 'registered') return 'registered';
  return null;
}

/** Everything made before the first frame, handed unchanged to the app-wide scope. */
export interface PreInitializedDependencies<U extends StartableUserService = StartableUserService> {
  readonly authClient: AuthClient;
  readonly userService: U;
  readonly deviceMetadata: DeviceMetadata;
  readonly appEventsClient: AppEventsClient;
  readonly cloudApp: CloudApp;
}

export interface ErrorTrackingOptions {
  dsn: string | undefined;
  tracesSampleRate: number;
  environment: string | null;
}

/** The outside clients that start-up sets up; the real ones and test fakes implement it. */
export interface StartupPlatform<U extends StartableUserService = StartableUserService> {
  initializeCloudApp(options: CloudOptions): Promise<CloudApp>;
  emulatorHost(): string;
  connectAuthEmulator(app: CloudApp, host: string, port: number): void;
  connectFunctionsEmulator(
    app: CloudApp,
    region: string | undefined,
    host: string,
    port: number,
  ): void;
  connectDatabaseEmulator(app: CloudApp, host: string, port: number): void;
  connectStorageEmulator(app: CloudApp, host: string, port: number): void;
  installCrashReportHook(): void;
  authClientFor(app: CloudApp): AuthClient;
  /** The login state to draw the first screen for before the real one is known, if any. */
  loginHint(): HintedLoginKind | null;
  /** Makes the user service, with the hinted state for its first screen when there is one. */
  createUserService(authClient: AuthClient, hint: HintedLoginKind | null): U;
  /**
   * Called when the first screen is drawn without the sign-in SDK, before any client is used:
   * the SDK is then fetched after the first frame, not beside it (for the hinted state).
   */
  deferSignInSdkToFirstFrame(hint: HintedLoginKind): void;
  /**
   * Starts loading the code of a signed-in learner's first screens: at once unless the hint
   * says signed out, when it waits until the first screen is drawn.
   */
  preloadStartScreens(hint: HintedLoginKind | null): void;
  createAppEventsClient(): AppEventsClient;
  files: FileSystem;
  boxStore: BoxStore;
  /** Starts the error-tracking client, which then runs `appRunner`. */
  startErrorTracking(
    options: ErrorTrackingOptions,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
}

export const EMULATOR_PORTS = { auth: 9099, functions: 5001, database: 8080, storage: 9199 };

/** Points the app's cloud clients at the local emulators; runs before any client is used. */
export function setupEmulators(platform: StartupPlatform, app: CloudApp, flavor: AppFlavor): void {
  const host = platform.emulatorHost();
  platform.connectAuthEmulator(app, host, EMULATOR_PORTS.auth);
  platform.connectFunctionsEmulator(app, flavor.firebaseRegion, host, EMULATOR_PORTS.functions);
  platform.connectDatabaseEmulator(app, host, EMULATOR_PORTS.database);
  platform.connectStorageEmulator(app, host, EMULATOR_PORTS.storage);
}

/**
 * Steps 7 to 15 of start-up, one after another; any failure propagates and no screen is shown.
 * Completes once the error-tracking client has started and has run the runner.
 */
export async function initializeBlockingServices<U extends StartableUserService>(
  options: CloudOptions,
  flavor: AppFlavor,
  runner: (dependencies: PreInitializedDependencies<U>) => void | Promise<void>,
  platform: StartupPlatform<U>,
  errorTrackingDsn: string | undefined,
): Promise<void> {
  // Decided before any cloud client is made, so that none fetches the sign-in SDK before it.
  const hint = platform.loginHint();
  if (hint) platform.deferSignInSdkToFirstFrame(hint);
  platform.preloadStartScreens(hint);
  const cloudApp = await platform.initializeCloudApp(options);
  if (flavor.name === 'DEV-LOC') setupEmulators(platform, cloudApp, flavor);
  if (flavor.logCrashes) platform.installCrashReportHook();

  const authClient = platform.authClientFor(cloudApp);
  const userService = platform.createUserService(authClient, hint);
  const userServiceReady = userService.initialize();
  // With a hint, the first screen does not wait for the sign-in state: the real state corrects
  // it when it differs.
  if (hint) userServiceReady.catch(() => {});
  const appEventsClient = platform.createAppEventsClient();
  // The app's folders are made ready while the user service waits for its first user change.
  const folders = Promise.all([
    platform.files.supportDirectory(),
    platform.files.temporaryDirectory(),
    platform.files.documentsDirectory(),
  ]);
  // Its failure is thrown by the await below; a failing user service is thrown first.
  folders.catch(() => {});
  if (!hint) {
    await userServiceReady;
    // Not a screen before the login state is known: a signed-in learner would see the wall.
    await userService.whenUserKnown();
  }

  const [supportDirectory, temporaryDirectory, documentsDirectory] = await folders;
  const deviceMetadata = new DeviceMetadata(supportDirectory, temporaryDirectory);

  await platform.boxStore.init(documentsDirectory);

  const dependencies: PreInitializedDependencies<U> = {
    authClient,
    userService,
    deviceMetadata,
    appEventsClient,
    cloudApp,
  };

  await platform.startErrorTracking(
    { dsn: errorTrackingDsn, tracesSampleRate: 1.0, environment: flavor.name },
    () => {
      setClock(systemClock);
      return runner(dependencies);
    },
  );
}
