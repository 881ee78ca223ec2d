import { Language } from './language';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../../utils/change_notifier';

/** What the language service needs of the settings controller. */
export interface LanguageSettings extends Listenable {
  /** Whether the settings have been loaded at least once. */
  readonly loaded: boolean;
  /** The stored language; read only once the settings are loaded. */
  readonly language: Language;
  /** Stores the language, reports it and notifies the controller's listeners. */
  updateLanguage(language: Language): Promise<void>;
}

/**
 * The current app language, app-wide. It follows the settings controller, which stores it, and it
 * is the one way to switch it. Listeners are notified exactly when the language changes.
 */
export class LanguageService extends ChangeNotifier {
  private _language: Language = Language.ENGLISH;
  /**
   * The language the listeners last heard of. A switch is current before its write completes, so
   * a failed write that the settings take back changes nothing they were told.
   */
  private announced: Language = Language.ENGLISH;
  /** False until the settings controller first reports its settings loaded, then true for good. */
  readonly settingsLoaded = new ValueNotifier<boolean>(false);
  private readonly onSettingsChanged = () => this._onSettingsChanged();

  constructor(private readonly settingsController: LanguageSettings) {
    super();
    this.settingsController.addListener(this.onSettingsChanged);
    // Settings that are loaded already take effect before the constructor returns.
    this._onSettingsChanged();
  }

  get language(): Language {
    return this._language;
  }

  /**
   * Makes `language` current and stores it; answers whether it changed. A failed write leaves
   * the earlier language current, as it is still the stored one, and fails with the write's error.
   */
  async switchLanguage(language: Language): Promise<boolean> {
    if (language === this._language) return false;
    const previous = this._language;
    this._language = language;
    try {
      await this.settingsController.updateLanguage(language);
    } catch (error) {
      // Unless a later switch replaced it meanwhile, go back to what the store still holds.
      if (this._language === language) this._language = previous;
      throw error;
    }
    this.announce();
    return true;
  }

  private announce(): void {
    if (this._language === this.announced) return;
    this.announced = this._language;
    this.notifyListeners();
  }

  private _onSettingsChanged(): void {
    if (!this.settingsController.loaded) return;
    this.settingsLoaded.value = true;
    const stored = this.settingsController.language;
    this._language = stored;
    this.announce();
  }

  override dispose(): void {
    this.settingsController.removeListener(this.onSettingsChanged);
    this.settingsLoaded.dispose();
    super.dispose();
  }
}
