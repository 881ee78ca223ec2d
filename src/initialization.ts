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
  createUserService(authClient: AuthClient): U;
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
  const cloudApp = await platform.initializeCloudApp(options);
  if (flavor.name === 'DEV-LOC') setupEmulators(platform, cloudApp, flavor);
  if (flavor.logCrashes) platform.installCrashReportHook();

  const authClient = platform.authClientFor(cloudApp);
  const userService = platform.createUserService(authClient);
  const userServiceReady = userService.initialize();
  const appEventsClient = platform.createAppEventsClient();
  // The app's folders are made ready while the user service waits for its first user change.
  const folders = Promise.all([
    platform.files.supportDirectory(),
    platform.files.temporaryDirectory(),
    platform.files.documentsDirectory(),
  ]);
  // Its failure is thrown by the await below; a failing user service is thrown first.
  folders.catch(() => {});
  await userServiceReady;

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
