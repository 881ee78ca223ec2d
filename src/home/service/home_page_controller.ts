import { HomePageState } from './home_page_state';
import type { ComingSoonRepository } from '../../common/repository/coming_soon_repository';
import type { LessonRepository } from '../../common/repository/lesson_repository';
import type { Language } from '../../common/service/language';
import type { UsageDataService } from '../../usage_data/service/usage_data_service';
import { ValueNotifier, type Listenable, type ValueListenable } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';

/** What the home screen needs of the language service. */
export interface HomeLanguageSource extends Listenable {
  readonly language: Language;
  readonly settingsLoaded: ValueListenable<boolean>;
}

export type HomeTopicSource = Pick<LessonRepository, 'getTopics'>;
export type HomeComingSoonSource = Pick<ComingSoonRepository, 'getComingSoonTopics'>;
export type HomeUsageFlags = Pick<
  UsageDataService,
  | 'didSeeTutorialDialog'
  | 'setTutorialDialogSeen'
  | 'didHideHomePageHelpBubble'
  | 'hideHomePageHelpBubble'
>;
export interface HomeSettingsLoader {
  loadSettings(): Promise<void>;
}

/**
 * The home screen's logic: it loads the topics of the app language once the settings are in and
 * again after every change of the language, and decides about the tutorial offer and the help
 * bubble.
 *
 * Loads may overlap (a language change during a load); only the latest one publishes, and a
 * state read before an await is read again after it. Nothing is published after `dispose`.
 */
export class HomePageController implements Disposable {
  readonly state = new ValueNotifier<HomePageState>(HomePageState.initial());
  readonly helpBubbleVisible = new ValueNotifier<boolean>(false);
  // The content check logs its own failure.
  private readonly languageListener = () => void this._onLanguageServiceChanged();
  private latestRun = 0;
  private disposed = false;
  /** Set as soon as the dialog is shown, before the seen flag is stored: offered only once. */
  private tutorialOffered = false;

  constructor(
    private readonly lessonRepository: HomeTopicSource,
    private readonly usageDataService: HomeUsageFlags,
    private readonly settingsController: HomeSettingsLoader,
    private readonly comingSoonRepository: HomeComingSoonSource,
    private readonly languageService: HomeLanguageSource,
  ) {
    this._initialize().catch((error: unknown) => {
      debugLog(`HomepageController initialization error: ${describeError(error)}`);
    });
  }

  async ensureContent(): Promise<void> {
    const run = ++this.latestRun;
    const seen = await this.usageDataService.didSeeTutorialDialog();
    if (!this.isLatest(run)) return;
    this.state.value = HomePageState.downloading(!seen && !this.tutorialOffered);
    const language = this.languageService.language;
    try {
      const topics = await this.lessonRepository.getTopics(language);
      if (!this.isLatest(run)) return;
      if (topics.length === 0) {
        this.state.value = HomePageState.downloadError();
        return;
      }
      const comingSoonTopics = await this.comingSoonRepository.getComingSoonTopics(language);
      if (!this.isLatest(run)) return;
      this.state.value = HomePageState.ready(topics, comingSoonTopics);
    } catch (error) {
      debugLog(`HomepageController.ensureContent() error: ${describeError(error)}`);
      if (this.isLatest(run)) this.state.value = HomePageState.downloadError();
    }
  }

  async onTutorialDialogShown(): Promise<void> {
    if (this.state.value.kind !== 'downloading') return;
    this.tutorialOffered = true;
    await this.usageDataService.setTutorialDialogSeen();
    if (this.disposed) return;
    // The load may have finished meanwhile: only a loading state still shown gets the copy.
    const current = this.state.value;
    if (current.kind !== 'downloading') return;
    this.state.value = HomePageState.copyDownloading(current, { showTutorialDialog: false });
  }

  async onHelpBubbleClosed(): Promise<void> {
    await this.usageDataService.hideHomePageHelpBubble();
    if (!this.disposed) this.helpBubbleVisible.value = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.languageService.removeListener(this.languageListener);
    this.state.dispose();
    this.helpBubbleVisible.dispose();
  }

  private async _initialize(): Promise<void> {
    await this.settingsController.loadSettings();
    if (this.disposed) return;
    const hidden = await this.usageDataService.didHideHomePageHelpBubble();
    if (this.disposed) return;
    this.helpBubbleVisible.value = !hidden;
    this.languageService.addListener(this.languageListener);
    // The content check logs its own failure.
    void this._onLanguageServiceChanged();
  }

  private async _onLanguageServiceChanged(): Promise<void> {
    if (this.disposed || !this.languageService.settingsLoaded.value) return;
    try {
      await this.ensureContent();
    } catch (error) {
      debugLog(`HomepageController.ensureContent() error: ${describeError(error)}`);
    }
  }

  private isLatest(run: number): boolean {
    return !this.disposed && run === this.latestRun;
  }
}
