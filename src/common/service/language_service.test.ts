/*
 * Exercises the language lookup and the service that holds the current language. The service runs
 * against the real settings controller and box store, with only the disk replaced by memory, so a
 * write that fails on the disk surfaces through every layer up to `switchLanguage`. Tests seed the
 * box, choose when the settings load relative to the service's construction, and then compare the
 * language, the notifications and what the box holds.
 */
import { Language } from './language';
import { LanguageService } from './language_service';
import { memoryBoxStore } from '../../platform/boxes/testing/memory_box_store';
import type { BoxValue } from '../../platform/boxes/types';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { AppOperationSettingsController } from '../../preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from '../../preferences/service/app_operation_settings_service';

/**
 * Seeding, the controller and the read-back must all open this same box.
 */
const BOX = 'AppOperationSettings';

/** The real settings controller over a box store on an in-memory disk. */
async function settings(entries: Record<string, BoxValue> = {}) {
  // The controller is returned unloaded; each test calls `loadSettings` itself, because the order
  // of loading and construction is part of what is tested.
  const files = new MemoryFileSystem();
  const { store } = memoryBoxStore(files);
  await (await store.openBox(BOX)).putAll(entries);
  const controller = new AppOperationSettingsController(
    new HiveAppOperationSettingsService({ boxForAppOperationSettings: () => store.openBox(BOX) }),
  );
  // `stored` reads the box directly, so it shows what was written and not what the controller
  // reports.
  return { controller, files, stored: async () => (await store.openBox(BOX)).get('language') };
}

/**
 * Listens only from this call on, so anything the service announced in its constructor is not
 * counted. Each notification records the language current at that moment, which also proves the
 * new value is in place before listeners hear of it.
 */
function observed(service: LanguageService) {
  const notifications: Language[] = [];
  let loadedNotifications = 0;
  service.addListener(() => notifications.push(service.language));
  service.settingsLoaded.addListener(() => loadedNotifications++);
  return { notifications, loaded: () => loadedNotifications };
}

describe('Language', () => {
  // Codes must match exactly: 'DE' differs from 'de' in case and so falls back to English, as the
  // unknown 'fr' does.
  it.each([
    ['de', Language.GERMAN],
    ['en', Language.ENGLISH],
    ['DE', Language.ENGLISH],
    ['fr', Language.ENGLISH],
    ['', Language.ENGLISH],
  ])('fromCode(%j) is %s', (code, language) => {
    expect(Language.fromCode(code)).toBe(language);
  });

  it('carries what speech, content and texts need', () => {
    expect(
      Language.values.map((l) => [String(l), l.displayName, l.localeTag, l.code, l.locale]),
    ).toEqual([
      ['Language.ENGLISH', 'English', 'en-US', 'en', 'en'],
      ['Language.GERMAN', 'Deutsch', 'de-DE', 'de', 'de'],
    ]);
  });
});

describe('LanguageService', () => {
  it('created after the settings loaded takes the stored language at once', async () => {
    const { controller } = await settings({ language: 'de' });
    await controller.loadSettings();
    const service = new LanguageService(controller);
    expect(service.language).toBe(Language.GERMAN);
    expect(service.settingsLoaded.value).toBe(true);
  });

  it('created before the load answers English, then takes a stored German with one notification', async () => {
    const { controller } = await settings({ language: 'de' });
    const service = new LanguageService(controller);
    const seen = observed(service);
    expect(service.language).toBe(Language.ENGLISH);
    expect(service.settingsLoaded.value).toBe(false);

    // The load notifies the controller's listeners, and the service picks the stored language up
    // from there; it moves from English to German, hence one notification.
    await controller.loadSettings();
    expect(service.language).toBe(Language.GERMAN);
    expect(seen.notifications).toEqual([Language.GERMAN]);
    expect(seen.loaded()).toBe(1);

    // Later notifications of the controller change nothing here.
    await controller.updateSlowAudioModeEnabled(true);
    expect(seen.notifications).toEqual([Language.GERMAN]);
    expect(seen.loaded()).toBe(1);
  });

  it('loading a stored English only marks the settings loaded', async () => {
    // The box holds no language here, so the language stays English. That equals the last
    // announced one and nobody is notified, while `settingsLoaded` still turns true.
    const { controller } = await settings();
    const service = new LanguageService(controller);
    const seen = observed(service);
    await controller.loadSettings();
    expect(seen.notifications).toEqual([]);
    expect(seen.loaded()).toBe(1);
  });

  it('switches the language, stores its code and notifies once', async () => {
    const { controller, stored } = await settings();
    await controller.loadSettings();
    const service = new LanguageService(controller);
    const seen = observed(service);

    // Storing also makes the controller notify the service, which may announce German before
    // `switchLanguage` gets to it. The single notification holds because announcing a language a
    // second time does nothing.
    await expect(service.switchLanguage(Language.GERMAN)).resolves.toBe(true);
    expect(service.language).toBe(Language.GERMAN);
    expect(controller.language).toBe(Language.GERMAN);
    expect(await stored()).toBe('de');
    expect(seen.notifications).toEqual([Language.GERMAN]);

    await expect(service.switchLanguage(Language.GERMAN)).resolves.toBe(false);
    expect(seen.notifications).toEqual([Language.GERMAN]);
  });

  it('answers a second switch to the same language false while the first one is storing', async () => {
    const { controller } = await settings();
    await controller.loadSettings();
    const service = new LanguageService(controller);
    const seen = observed(service);

    // Not awaited on purpose: the service makes German current before the write completes, so the
    // second call already finds it current and answers false. That false says only that nothing
    // changed, not that the language is stored yet.
    const first = service.switchLanguage(Language.GERMAN);
    await expect(service.switchLanguage(Language.GERMAN)).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(seen.notifications).toEqual([Language.GERMAN]);
  });

  it('keeps the stored language current when the write fails', async () => {
    const { controller, files, stored } = await settings();
    await controller.loadSettings();
    const service = new LanguageService(controller);
    const seen = observed(service);

    // Armed after the load and just before the switch, so that the switch's own write is the one
    // to fail.
    files.failNext('writeText', { error: new Error('disk full') });
    await expect(service.switchLanguage(Language.GERMAN)).rejects.toThrow('disk full');
    // English has to be current again, or the retry below would find German current and answer
    // false without writing.
    expect(service.language).toBe(Language.ENGLISH);
    expect(await stored()).toBeUndefined();
    expect(seen.notifications).toEqual([]);

    // The same switch can be retried.
    await expect(service.switchLanguage(Language.GERMAN)).resolves.toBe(true);
    expect(await stored()).toBe('de');
  });

  it('stops following the settings when disposed', async () => {
    const { controller } = await settings({ language: 'de' });
    const service = new LanguageService(controller);
    // Disposing removes the service's listener from the controller, so the later load of 'de' no
    // longer reaches it and its initial English stays.
    service.dispose();
    await controller.loadSettings();
    expect(service.language).toBe(Language.ENGLISH);
  });
});
