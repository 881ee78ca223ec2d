import { Analytics } from '../analytics/analytics';
import type { AnalyticsProvider } from '../analytics/analytics_provider';
import { AppFlavor, BannerLocation } from '../app_flavor';
import { LessonRepositoryKey } from '../common/repository/lesson_repository';
import { FakeLessonRepository } from '../common/repository/testing/fake_lesson_repository';
import { DeviceMetadata } from '../device_metadata';
import type { PreInitializedDependencies } from '../initialization';
import { FakeAuthClient } from '../platform/auth/testing/fake_auth_client';
import { initializeCloudApp } from '../platform/cloud/cloud_app';
import { FakeSocialSignIn } from '../platform/social_sign_in/testing/fake_social_sign_in';
import { laterRootEntries } from '../root_later_entries';
import { rootEntries, type AppUserService } from '../root_provider';
import { AnalyticsProviderKey } from '../scope_keys';
import { UserService } from '../user/service/user_service';
import { SocialSignInKey } from '../user/widget/sign_in_services';
import { eagerEntry, valueEntry, type Key, type ScopeEntry } from '../utils/scope';

/** The local flavour; a variable given as undefined is left out. */
export function testFlavor(variables: Record<string, unknown> = {}): AppFlavor {
  const all: Record<string, unknown> = {
    showIds: true,
    logAnalytics: true,
    logCrashes: true,
    firebaseRegion: 'europe-west3',
    ...variables,
  };
  for (const key of Object.keys(all)) if (all[key] === undefined) delete all[key];
  return new AppFlavor({
    name: 'DEV-LOC',
    color: 0xff2196f3,
    location: BannerLocation.bottomStart,
    variables: all,
  });
}

/** What start-up hands the scope, over an in-memory authentication service. */
export async function testDependencies(
  auth = new FakeAuthClient(),
): Promise<PreInitializedDependencies<AppUserService>> {
  const userService = new UserService(auth);
  await userService.initialize();
  return {
    authClient: auth,
    userService,
    deviceMetadata: new DeviceMetadata('/support', '/tmp'),
    appEventsClient: {
      setAutoLogAppEventsEnabled: async () => {},
      setAdvertiserTrackingEnabled: async () => {},
      logCompletedRegistration: async () => {},
      logEvent: async () => {},
    },
    cloudApp: await initializeCloudApp({
      apiKey: 'demo-key',
      appId: '1:1:web:1',
      messagingSenderId: '1',
      projectId: 'demo-fennick',
      storageBucket: 'demo-fennick.appspot.com',
    }),
  };
}

/**
 * The app's real entries, with test doubles in place of the entries of the same key; doubles of
 * keys the app has no entry for come last. Provider sign-in always has its fake, since the
 * providers' SDKs need a phone, and so has the lesson repository, which would download content.
 */
export function testRootEntries(
  flavor: AppFlavor,
  dependencies: PreInitializedDependencies<AppUserService>,
  doubles: ScopeEntry[] = [],
): ScopeEntry[] {
  const all = [
    valueEntry(SocialSignInKey, new FakeSocialSignIn(dependencies.authClient as FakeAuthClient)),
    // No test reaches the cloud storage or the device's files through the app's own lessons.
    valueEntry(LessonRepositoryKey, new FakeLessonRepository()),
    ...doubles,
  ];
  const byKey = new Map<Key<unknown>, ScopeEntry>(all.map((entry) => [entry.key, entry]));
  const entries = [
    ...rootEntries(flavor, dependencies),
    ...laterRootEntries(flavor, dependencies),
  ].map((entry) => {
    const double = byKey.get(entry.key);
    byKey.delete(entry.key);
    return double ?? entry;
  });
  return [...entries, ...byKey.values()];
}

/** Screen views and events as the back ends would receive them. */
export class RecordingAnalytics implements AnalyticsProvider {
  readonly screenViews: string[] = [];
  readonly events: { event: string; properties?: Record<string, unknown> }[] = [];

  async initialize(): Promise<void> {}
  async logEvent(event: string, properties?: Record<string, unknown>): Promise<void> {
    this.events.push(properties ? { event, properties } : { event });
  }
  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.screenViews.push(`${screenClass}/${screenName}`);
  }
  async logContextProperties(): Promise<void> {}

  /** An analytics entry that hands this recorder to the facade when the scope is built. */
  entry(): ScopeEntry {
    return eagerEntry(AnalyticsProviderKey, () => {
      Analytics.setTarget(this);
      return this;
    });
  }
}
