/*
 * Exercises four device services over fakes of the platform: permissions, volume steps, opening
 * addresses and the app version text. Each test puts the wanted state into a fake, calls the
 * service, and compares both the answer and what the fake recorded. Comparing whole call lists
 * also proves which platform calls were not made, and in what order the others came. Analytics is
 * shared by the whole module, so a recording target is installed before each test and removed
 * after it.
 */
import { AppVersionService } from './app_version_service';
import { DeviceVolumeController } from './device_volume_controller';
import { PermissionService, PermissionWrapper } from './permission_service';
import { RecordingAnalyticsProvider } from './testing/recording_analytics_provider';
import { UrlLauncherService } from './url_launcher_service';
import { Analytics, resetAnalyticsForTests } from '../../analytics/analytics';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { FakePackageInfo } from '../../platform/app_version/testing/fake_package_info';
import { FakePermissionManager } from '../../platform/permissions/testing/fake_permission_manager';
import type { PermissionStatus } from '../../platform/permissions/types';
import { FakeUrlLauncher } from '../../platform/url_launcher/testing/fake_url_launcher';
import { FakeMediaVolume } from '../../platform/volume/testing/fake_media_volume';
import { captureDebugLog } from '../../utils/debug_log';

let analytics: RecordingAnalyticsProvider;

// A new recorder for each test keeps the exact event lists below free of events from earlier
// tests.
beforeEach(() => {
  analytics = new RecordingAnalyticsProvider();
  Analytics.setTarget(analytics);
});

afterEach(() => resetAnalyticsForTests());

describe('PermissionService', () => {
  // Hands out the manager beside the service, so a test can set statuses before the call and read
  // the recorded calls after it.
  function service() {
    const manager = new FakePermissionManager();
    return { manager, permissions: new PermissionService(new PermissionWrapper(manager)) };
  }

  // Only a full grant counts: "limited" gives false just as a refusal does.
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['limited', false],
  ])('counts a microphone status of %s as granted: %s', async (status, granted) => {
    const { manager, permissions } = service();
    manager.statuses.microphone = status;
    await expect(permissions.hasMicrophonePermission()).resolves.toBe(granted);
  });

  it('answers false for denied Bluetooth without asking about Bluetooth connect', async () => {
    const { manager, permissions } = service();
    manager.statuses.bluetooth = 'denied';
    await expect(permissions.hasBTPermission()).resolves.toBe(false);
    // The whole list is compared, so a second status question would fail the test: a denied first
    // permission already settles the answer.
    expect(manager.calls).toEqual(['status bluetooth']);
  });

  it('needs both Bluetooth permissions', async () => {
    const { manager, permissions } = service();
    // The Bluetooth status stays at the fake's default, which must be a grant, since the second
    // half expects true after changing only the connect status.
    manager.statuses.bluetoothConnect = 'limited';
    await expect(permissions.hasBTPermission()).resolves.toBe(false);
    manager.statuses.bluetoothConnect = 'granted';
    await expect(permissions.hasBTPermission()).resolves.toBe(true);
  });

  it('asks for Bluetooth connect first and for Bluetooth only after it was granted', async () => {
    const { manager, permissions } = service();
    manager.statuses.bluetoothConnect = 'denied';
    await expect(permissions.getBTPermissions()).resolves.toBe(false);
    expect(manager.calls).toEqual(['request bluetoothConnect']);

    // Emptied in place, so the next list holds the second attempt's requests alone.
    manager.calls.length = 0;
    // The stored status is still "denied"; this sets what the request itself turns it into.
    // Bluetooth gets no such entry, so its request ends in the refusal set below and the whole
    // answer is false.
    manager.afterRequest.bluetoothConnect = 'granted';
    manager.statuses.bluetooth = 'permanentlyDenied';
    await expect(permissions.getBTPermissions()).resolves.toBe(false);
    expect(manager.calls).toEqual(['request bluetoothConnect', 'request bluetooth']);
  });
});

describe('DeviceVolumeController', () => {
  // The step is 0.25 and the result is kept within 0 to 1: 0.9 up would be 1.15 and becomes 1, and
  // 0.1 down would be -0.15 and becomes 0. At full volume the level 1 is still set again and the
  // event still logged.
  it.each<[string, number, 'up' | 'down', number, AnalyticsEvent]>([
    ['steps up by a quarter', 0.5, 'up', 0.75, AnalyticsEvent.VOLUME_INCREASED],
    ['caps at full volume', 0.9, 'up', 1, AnalyticsEvent.VOLUME_INCREASED],
    ['stays at full volume and still reports', 1, 'up', 1, AnalyticsEvent.VOLUME_INCREASED],
    ['steps down by a quarter', 0.75, 'down', 0.5, AnalyticsEvent.VOLUME_DECREASED],
    ['floors at silence', 0.1, 'down', 0, AnalyticsEvent.VOLUME_DECREASED],
  ])('%s', async (_name, start, direction, expected, event) => {
    const volume = new FakeMediaVolume(start);
    const controller = new DeviceVolumeController(volume);
    await (direction === 'up' ? controller.increaseVolume() : controller.decreaseVolume());
    // The controller does not await setVolume, but it makes the call before its own promise
    // resolves, so the level can be read here at once.
    expect(volume.setLevels).toEqual([expected]);
    expect(analytics.events).toEqual([{ event }]);
  });

  it.each(['up', 'down'] as const)(
    'logs a level the system refuses (%s) instead of leaving a rejection nobody handles',
    async (direction) => {
      const volume = new FakeMediaVolume(0.5);
      // Only setting the level fails; reading it still gives 0.5, so the controller gets as far as
      // the call it does not await.
      volume.setError = new Error('refused');
      const log = captureDebugLog();
      try {
        const controller = new DeviceVolumeController(volume);
        await (direction === 'up' ? controller.increaseVolume() : controller.decreaseVolume());
        // The step's promise does not wait for the failure handler. A timer runs after the pending
        // promise callbacks, so by then the log line has been written.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(log.lines).toEqual(['Volume not changed: Error: refused']);
      } finally {
        // Stops the capture even when an expectation fails, so it cannot reach into later tests.
        log.stop();
      }
    },
  );
});

describe('UrlLauncherService', () => {
  it('reports the opened address as a screen view and opens it in the asked mode', async () => {
    const launcher = new FakeUrlLauncher();
    const service = new UrlLauncherService(launcher);
    await expect(
      service.launch('https://example.org/terms', { mode: 'externalApplication' }),
    ).resolves.toBe(true);
    // The order matters: the platform is asked whether it can open the address before it is told
    // to, and the mode is passed on to the launch.
    expect(launcher.calls).toEqual([
      'canLaunch https://example.org/terms',
      'launch https://example.org/terms externalApplication',
    ]);
    expect(analytics.screenViews).toEqual([['https://example.org/terms', 'UrlPage']]);
  });

  // The last column makes the can-launch check itself reject. That row uses an address which would
  // otherwise open, so the rejection alone explains its false.
  it.each([
    ['a mail link without a mail application', 'mailto:contact@example.org', false],
    ['an address that does not parse', 'not an address', false],
    ['an address without a host', 'https://', false],
    ['a can-launch check that rejects', 'https://example.org/terms', true],
  ])('answers false for %s: PROBLEM, then the callback', async (_name, url, checkRejects) => {
    const launcher = new FakeUrlLauncher();
    // Done for every row, but only the mail link depends on it.
    launcher.openable.delete('mailto');
    if (checkRejects) launcher.canLaunchError = new Error('no activity to ask');
    const order: string[] = [];
    const service = new UrlLauncherService(launcher);
    const answer = await service.launch(url, {
      onCanNotLaunch: async () => {
        // Notes how many events exist at the moment the callback runs; a count of 1 proves that
        // PROBLEM was logged before it.
        order.push(`callback after ${analytics.events.length} event(s)`);
      },
    });
    expect(answer).toBe(false);
    expect(analytics.events).toEqual([
      { event: AnalyticsEvent.PROBLEM, properties: { REASON: 'url_cannot_launch' } },
    ]);
    expect(order).toEqual(['callback after 1 event(s)']);
    // The recorded checks begin with "canLaunch", so this prefix matches real launches only and a
    // check is still allowed.
    expect(launcher.calls.some((call) => call.startsWith('launch'))).toBe(false);
    expect(analytics.screenViews).toEqual([]);
  });

  // Here the check passes and the launch itself fails. The error must become false and a debug
  // line, not a rejection for the caller.
  it('answers false when the platform refuses an address it said it could open', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launchError = new Error('no activity found');
    const log = captureDebugLog();
    try {
      await expect(new UrlLauncherService(launcher).launch('https://example.org')).resolves.toBe(
        false,
      );
      expect(log.lines).toEqual([
        'Launch of https://example.org failed with Error: no activity found',
      ]);
    } finally {
      log.stop();
    }
  });

  it("answers the launcher's own result", async () => {
    const launcher = new FakeUrlLauncher();
    // No error is involved: the platform's plain false must come through and not be taken for
    // success because the call completed.
    launcher.launchResult = false;
    await expect(new UrlLauncherService(launcher).launch('https://example.org')).resolves.toBe(
      false,
    );
  });
});

describe('AppVersionService', () => {
  it('gives the version and the build number in parentheses', async () => {
    const service = new AppVersionService(
      new FakePackageInfo({ version: '1.4.0', buildNumber: '27' }),
    );
    await expect(service.getAppVersion()).resolves.toBe('1.4.0 (27)');
  });
});
