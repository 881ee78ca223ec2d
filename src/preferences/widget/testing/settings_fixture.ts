/*
 * Wires real settings and language services to an in-memory box store and fake platform parts, so
 * that widget tests run the actual storing and loading code. Values go into the box first, the
 * controller loads them, and the services built on top are returned both singly and as scope
 * entries.
 */
import { AppFlavor } from '../../../app_flavor';
import { AppVersionService } from '../../../common/service/app_version_service';
import { ConnectivityNotifier } from '../../../common/service/connectivity_notifier';
import { LanguageService } from '../../../common/service/language_service';
import { FakePackageInfo } from '../../../platform/app_version/testing/fake_package_info';
import { memoryBoxStore } from '../../../platform/boxes/testing/memory_box_store';
import type { BoxValue } from '../../../platform/boxes/types';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/testing/fake_connectivity_monitor';
import { testFlavor } from '../../../testing/app_scope';
import { valueEntry, type ScopeEntry } from '../../../utils/scope';
import { AppOperationSettingsController } from '../../service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from '../../service/hive_app_operation_settings_service';

/**
 * Seeding, the settings service and the stored helper all open the box under this one name, so
 * they see the same values.
 */
const BOX = 'AppOperationSettings';

/**
 * The app's settings over a box store on an in-memory disk, loaded as the home screen would
 * load them, with the language service that follows them.
 */
export async function loadedSettings(stored: Record<string, BoxValue> = {}) {
  const { store } = memoryBoxStore();
  const box = () => store.openBox(BOX);
  // Must come before loadSettings, or the controller would load an empty box and miss the seeded
  // values.
  await (await box()).putAll(stored);
  const boxes = { boxForAppOperationSettings: box };
  const service = new HiveAppOperationSettingsService(boxes);
  const controller = new AppOperationSettingsController(service);
  // Awaited so that callers receive a loaded controller; the lesson settings page shows no tiles
  // before that.
  await controller.loadSettings();
  const languageService = new LanguageService(controller);
  const monitor = new FakeConnectivityMonitor();
  const connectivity = new ConnectivityNotifier(monitor);
  const packageInfo = new FakePackageInfo({ version: '1.4.0', buildNumber: '23' });
  // The monitor and packageInfo are the very instances given to the services, so a test can steer
  // them. Repeated entries calls share the controller, language service and connectivity notifier,
  // but build a new AppVersionService each time.
  return {
    controller,
    languageService,
    service,
    monitor,
    connectivity,
    packageInfo,
    /** What the box holds under `key` now. */
    stored: async (key: string) => (await box()).get(key),
    /** The scope entries of these, to hand to `renderScreen`. */
    entries: (flavor: AppFlavor = testFlavor()): ScopeEntry[] => [
      valueEntry(AppFlavor, flavor),
      valueEntry(AppOperationSettingsController, controller),
      valueEntry(LanguageService, languageService),
      valueEntry(ConnectivityNotifier, connectivity),
      valueEntry(AppVersionService, new AppVersionService(packageInfo)),
    ],
  };
}
