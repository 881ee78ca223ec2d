/*
 * Sets up the scope entries that browsing screens look up, mixing fakes at the edges (content,
 * usage flags, progress, connectivity) with real services above them. Each call creates the fakes
 * first, then returns them as handles next to `entries`, which wraps the very same objects. A
 * change a test makes on a handle is therefore what the screen reads. A test fills the handles,
 * then passes the entries to its renderer.
 */
import { AppFlavor } from '../../app_flavor';
import { ComingSoonRepository } from '../../common/repository/coming_soon_repository';
import { LessonRepositoryKey } from '../../common/repository/lesson_repository';
import { FakeComingSoonRepository } from '../../common/repository/testing/fake_coming_soon_repository';
import { FakeLessonRepository } from '../../common/repository/testing/fake_lesson_repository';
import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { ContentService } from '../../common/service/content_service';
import { Language } from '../../common/service/language';
import { LanguageService } from '../../common/service/language_service';
import { FakeContentService } from '../../common/service/testing/fake_content_service';
import { CompanyStudentRepository } from '../../company/repository/company_student_repository';
import { CompanyUsageStatisticsService } from '../../company/statistics/company_usage_statistics_service';
import { CompletionController } from '../../completion/completion_controller';
import { FakeCompletionRepository } from '../../completion/testing/fake_completion_repository';
import { DeviceMetadata } from '../../device_metadata';
import { TaskTypeAvailabilityService } from '../../exercise/service/task_type_availability_service';
import { memoryBoxStore } from '../../platform/boxes/testing/memory_box_store';
import { FakeConnectivityMonitor } from '../../platform/connectivity/testing/fake_connectivity_monitor';
import { AppOperationSettingsController } from '../../preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from '../../preferences/service/hive_app_operation_settings_service';
import { UsageDataServiceKey } from '../../scope_keys';
import { testFlavor } from '../../testing/app_scope';
import { FakeUsageDataService } from '../../usage_data/service/testing/fake_usage_data_service';
import { UserService } from '../../user/service/user_service';
import { lazyEntry, valueEntry, type ScopeEntry } from '../../utils/scope';

/** An organisation membership store that knows no organisation. */
class NoCompanyStudents extends CompanyStudentRepository {
  async getCompanyAccessData() {
    return null;
  }
  /**
   * The writes do nothing, so usage time counted while a test runs is dropped.
   */
  async updateLastOpenedToCurrentTime() {}
  async incrementAllTimeInSec() {}
  async getUserStatistics() {
    return null;
  }
}

/**
 * What the browsing screens need, over fakes: topics and announced content given by the test,
 * usage flags, progress records, lesson media and connectivity. Screens a test did not ask for
 * (a home screen brought by a language switch) find them too.
 */
export function browsingFixture(options: { flavor?: AppFlavor } = {}) {
  // Whoever looks up LessonRepositoryKey gets this one instance, the CompletionController among
  // them, so they work on the topics a test assigns here.
  const lessons = new FakeLessonRepository();
  const comingSoon = new FakeComingSoonRepository();
  // Both flags start set, so neither the help bubble nor the tutorial offer gets in the way; a
  // test about them has to clear the flags first.
  const usage = new FakeUsageDataService(['helpBubble', 'tutorial']);
  const completionRepository = new FakeCompletionRepository();
  const content = new FakeContentService();
  content.language = Language.ENGLISH;
  // Handed out as well as wrapped, so that a test can answer the pending check itself, as with
  // `monitor.check.resolve('wifi')`.
  const monitor = new FakeConnectivityMonitor();
  const connectivity = new ConnectivityNotifier(monitor);
  const { store } = memoryBoxStore();
  const settings = new AppOperationSettingsController(
    new HiveAppOperationSettingsService({
      // Runs when the service asks for its box, not while the fixture is built.
      boxForAppOperationSettings: () => store.openBox('AppOperationSettings'),
    }),
  );
  // UserService is looked up by two of the lazy entries but isn't among them, so the surrounding
  // scope has to provide it. Two scopes made from one fixture share these objects, flags and
  // settings included, while the lazy entries run their factories through the scope's own lookup.
  return {
    lessons,
    comingSoon,
    usage,
    completionRepository,
    content,
    monitor,
    connectivity,
    settings,
    /** The entries, in an order in which each sees those it needs. */
    entries: (): ScopeEntry[] => [
      valueEntry(AppFlavor, options.flavor ?? testFlavor()),
      valueEntry(DeviceMetadata, new DeviceMetadata('/support', '/tmp')),
      valueEntry(AppOperationSettingsController, settings),
      lazyEntry(LanguageService, (l) => new LanguageService(l.get(AppOperationSettingsController))),
      valueEntry(ConnectivityNotifier, connectivity),
      valueEntry(ContentService, content as unknown as ContentService),
      valueEntry(LessonRepositoryKey, lessons),
      valueEntry(ComingSoonRepository, comingSoon as unknown as ComingSoonRepository),
      valueEntry(UsageDataServiceKey, usage),
      lazyEntry(
        CompanyUsageStatisticsService,
        (l) => new CompanyUsageStatisticsService(l.get(UserService), new NoCompanyStudents()),
      ),
      lazyEntry(
        CompletionController,
        (l) =>
          new CompletionController(
            completionRepository,
            new TaskTypeAvailabilityService(),
            l.get(LessonRepositoryKey),
            l.get(UserService),
          ),
      ),
    ],
  };
}
