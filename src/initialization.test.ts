/*
 * Checks the start-up sequence and the choice of the login hint. A fake platform appends a line to
 * a shared log at its steps, and the tests compare that log with the expected order or look for
 * single entries. A promise handed to the fake decides when the user service is ready, so a test
 * can stop start-up halfway, look at what has run, and then let it go on or fail. One group
 * replaces the global clock, which is put back after each of its tests.
 */
import { AppFlavor, BannerLocation } from './app_flavor';
import {
  hintedLoginKind,
  initializeBlockingServices,
  type HintedLoginKind,
  type ErrorTrackingOptions,
  type PreInitializedDependencies,
  type StartupPlatform,
} from './initialization';
import { FakeAuthClient } from './platform/auth/testing/fake_auth_client';
import { memoryBoxStore } from './platform/boxes/testing/memory_box_store';
import { cloudAppOver } from './platform/cloud/testing/cloud_app_over';
import type { CloudOptions } from './platform/cloud/types';
import { MemoryFileSystem } from './platform/files/testing/memory_file_system';
import { clock, FixedClock, setClock, systemClock } from './utils/clock';
import { deferred } from './utils/deferred';

const options: CloudOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'demo-fennick',
  storageBucket: 'bucket',
};

/**
 * The name selects the behaviour under test: 'DEV-LOC' brings the emulator steps, 'PROD' does not.
 * The region given here comes back in the log line of the functions emulator.
 */
function flavor(name: string, logCrashes = true): AppFlavor {
  return new AppFlavor({
    name,
    color: 0xffff9800,
    location: BannerLocation.bottomStart,
    variables: { logAnalytics: true, logCrashes, firebaseRegion: 'europe-west3' },
  });
}

/** A platform that writes every step to one log, so the order of start-up can be read back. */
function recordingPlatform(
  userReady: Promise<void> = Promise.resolve(),
  hint: HintedLoginKind | null = null,
) {
  // Shared by all the closures below and returned to the test, which therefore sees entries added
  // after this function has returned.
  const log: string[] = [];
  const app = cloudAppOver({ name: 'fennick' }, options);
  const auth = new FakeAuthClient();
  let errorTrackingOptions: ErrorTrackingOptions | undefined;
  const platform: StartupPlatform = {
    // The comma expression logs first and then yields the app; push alone would return the new
    // length of the log.
    initializeCloudApp: async () => (log.push('cloud app'), app),
    emulatorHost: () => 'localhost',
    connectAuthEmulator: (_a, host, port) => log.push(`auth emulator ${host}:${port}`),
    connectFunctionsEmulator: (_a, region, host, port) =>
      log.push(`functions emulator ${region} ${host}:${port}`),
    connectDatabaseEmulator: (_a, host, port) => log.push(`database emulator ${host}:${port}`),
    connectStorageEmulator: (_a, host, port) => log.push(`storage emulator ${host}:${port}`),
    installCrashReportHook: () => log.push('crash hook'),
    authClientFor: () => (log.push('auth client'), auth),
    loginHint: () => hint,
    deferSignInSdkToFirstFrame: (given) => log.push(`sign-in SDK after the first frame (${given})`),
    preloadStartScreens: () => log.push('start screens'),
    createUserService: (_client, given) => ({
      initialize: async () => {
        // Logged before the wait, with a second entry after it, so the log shows which steps ran
        // while the user service was still starting. The suffix appears only when a hint is passed
        // on.
        log.push(`user service initialize${given ? ` as ${given}` : ''}`);
        await userReady;
        log.push('user service ready');
      },
      whenUserKnown: async () => {
        await userReady;
        log.push('user known');
      },
    }),
    createAppEventsClient: () => {
      log.push('app events client');
      return {} as never;
    },
    files: new MemoryFileSystem(),
    boxStore: memoryBoxStore().store,
    // Awaits the runner inside, so 'error tracking' stands before 'runner' in the log, and an
    // error thrown by the runner would reach the caller.
    startErrorTracking: async (o, runner) => {
      errorTrackingOptions = o;
      log.push('error tracking');
      await runner();
    },
  };
  // The options are handed out through a function because they are assigned only when error
  // tracking starts; a plain property would keep the undefined of this moment.
  return { log, platform, auth, app, errorTrackingOptions: () => errorTrackingOptions };
}

describe('initializeBlockingServices', () => {
  // The clock is global state, so a fixed clock left behind by one test would leak into the next.
  afterEach(() => setClock(systemClock));

  it('points every cloud client at the emulators first in DEV-LOC, then runs the steps in order', async () => {
    const { log, platform, app } = recordingPlatform();
    let handed: PreInitializedDependencies | undefined;
    await initializeBlockingServices(
      options,
      flavor('DEV-LOC'),
      (d) => {
        handed = d;
        log.push('runner');
      },
      platform,
      'https://0123456789abcdef0123456789abcdef@errors.example.org/1',
    );
    // The 'app events client' entry between 'user service initialize' and 'user service ready'
    // shows that start-up goes on while the user service starts. Error tracking and the runner
    // come only after 'user known', as no hint is given here.
    expect(log).toEqual([
      'start screens',
      'cloud app',
      'auth emulator localhost:9099',
      'functions emulator europe-west3 localhost:5001',
      'database emulator localhost:8080',
      'storage emulator localhost:9199',
      'crash hook',
      'auth client',
      'user service initialize',
      'app events client',
      'user service ready',
      'user known',
      'error tracking',
      'runner',
    ]);
    expect(handed?.cloudApp).toBe(app);
    expect(handed?.deviceMetadata.applicationSupportDirectoryPath).toBe(
      await platform.files.supportDirectory(),
    );
  });

  it('sets up no emulators in PROD and no crash hook without logCrashes, but still starts error tracking', async () => {
    const { log, platform, errorTrackingOptions } = recordingPlatform();
    await initializeBlockingServices(options, flavor('PROD', false), () => {}, platform, 'dsn');
    // Keeps just the unwanted entries, so the comparison with an empty list fails with the names
    // of the steps that should not have run.
    expect(log.filter((l) => l.includes('emulator') || l === 'crash hook')).toEqual([]);
    expect(log).toContain('error tracking');
    expect(errorTrackingOptions()).toEqual({
      dsn: 'dsn',
      tracesSampleRate: 1.0,
      environment: 'PROD',
    });
  });

  it('runs the app under the system clock', async () => {
    // Starts from a clock fixed at time zero, so the test passes only if start-up itself has put
    // the system clock in place by the time the runner reads it.
    setClock(new FixedClock(new Date(0)));
    const { platform } = recordingPlatform();
    let runnerClock;
    await initializeBlockingServices(
      options,
      flavor('PROD'),
      () => {
        runnerClock = clock();
      },
      platform,
      undefined,
    );
    expect(runnerClock).toBe(systemClock);
  });

  it('shows nothing while the authentication service has not reported a user', async () => {
    const ready = deferred();
    const { log, platform } = recordingPlatform(ready.promise);
    const runner = jest.fn();
    const started = initializeBlockingServices(options, flavor('PROD'), runner, platform, 'dsn');
    // Each turn lets queued promise callbacks run, so start-up gets as far as it can without the
    // user. Awaiting it here instead would hang, as the promise is still pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(runner).not.toHaveBeenCalled();
    expect(log).not.toContain('error tracking');
    ready.resolve();
    await started;
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it.each(['none', 'registered'] as const)(
    'with a hint (%s), shows the app before the user is known and fetches the SDK after it',
    async (hint) => {
      const ready = deferred();
      const { log, platform } = recordingPlatform(ready.promise, hint);
      const runner = jest.fn(() => void log.push('runner'));
      // This await returns although the user promise is still pending, which is itself part of the
      // check: with a hint, start-up must not wait for the user.
      await initializeBlockingServices(options, flavor('DEV-LOC'), runner, platform, 'dsn');
      expect(runner).toHaveBeenCalledTimes(1);
      // The SDK is held before any cloud client exists; the emulator setting reaches it first.
      expect(log.slice(0, 9)).toEqual([
        `sign-in SDK after the first frame (${hint})`,
        'start screens',
        'cloud app',
        'auth emulator localhost:9099',
        'functions emulator europe-west3 localhost:5001',
        'database emulator localhost:8080',
        'storage emulator localhost:9199',
        'crash hook',
        'auth client',
      ]);
      expect(log).toContain(`user service initialize as ${hint}`);
      expect(log).not.toContain('user service ready');
      // Lets the user service calls that are still waiting finish before the test is left behind.
      ready.resolve();
    },
  );

  it('stops at a failing step and never runs the app', async () => {
    const { platform } = recordingPlatform();
    // Replaced on the finished platform object, so the other steps keep their recording versions.
    platform.initializeCloudApp = async () => {
      throw new Error('no cloud');
    };
    const runner = jest.fn();
    await expect(
      initializeBlockingServices(options, flavor('PROD'), runner, platform, 'dsn'),
    ).rejects.toThrow('no cloud');
    expect(runner).not.toHaveBeenCalled();
  });

  // The folders are made ready while the user service starts; a failure of either stops start-up.
  it.each([
    { failing: 'a folder', userFails: false, thrown: 'no folder' },
    { failing: 'the user service and a folder', userFails: true, thrown: 'no user' },
  ])('stops when $failing fails, with the earlier step’s error', async ({ userFails, thrown }) => {
    const ready = deferred();
    const { platform } = recordingPlatform(ready.promise);
    // Rejects as soon as it is called, whereas the user service fails or succeeds only when the
    // test settles its promise.
    platform.files.temporaryDirectory = async () => {
      throw new Error('no folder');
    };
    const runner = jest.fn();
    const started = initializeBlockingServices(options, flavor('PROD'), runner, platform, 'dsn');
    // The folder fails first, while the user service still waits for its first user.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // With both failing, the folder's error comes first in time, yet 'no user' is the one
    // expected: the order of the steps decides, not the order of the failures. With a working user
    // service, 'no folder' comes through.
    if (userFails) ready.reject(new Error('no user'));
    else ready.resolve();
    await expect(started).rejects.toThrow(thrown);
    expect(runner).not.toHaveBeenCalled();
  });
});

// Covers the combinations of the last login state and the stored sign-in, where a stored value of
// null stands apart from false. For example, 'registered' gives 'registered' with true, 'none'
// with false, and no hint with null.
describe('hintedLoginKind', () => {
  // Without a stored sign-in the learner is out, whatever the last state said; with one, only a
  // last "registered" is drawn before the service has decided.
  it.each([
    { last: 'none', stored: false, hint: 'none' },
    { last: null, stored: false, hint: 'none' },
    { last: 'registered', stored: false, hint: 'none' },
    { last: 'registered', stored: true, hint: 'registered' },
    { last: 'none', stored: true, hint: null },
    { last: null, stored: true, hint: null },
    { last: 'unverified', stored: true, hint: null },
    { last: 'setupPassword', stored: true, hint: null },
    { last: 'registered', stored: null, hint: null },
    { last: 'none', stored: null, hint: null },
  ])('last $last with a stored sign-in $stored: $hint', ({ last, stored, hint }) => {
    expect(hintedLoginKind(last, stored)).toBe(hint);
  });
});
