/*
 * Checks which locale names lead to a catalog and that the German one stays unavailable until it
 * is requested. Loading leaves its result in module variables, so each test takes a fresh module
 * instance first.
 */
import { setDeploymentSettingsForTests } from '../../deployment_settings';

type MessagesAll = typeof import('./messages_all');

/** A fresh copy of the module, with no catalog loaded but the English one. */
function freshCatalogs(): MessagesAll {
  // The assertion holds because isolateModules runs its callback before it returns.
  let loaded!: MessagesAll;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    loaded = require('./messages_all');
  });
  return loaded;
}

beforeEach(() => {
  setDeploymentSettingsForTests({
    websiteBaseUrl: 'https://fennick.test',
    contactMailAddress: 'contact@fennick.test',
    supportMailAddress: 'support@fennick.test',
  });
});

describe('catalog loading', () => {
  it.each([
    ['de', true, 'de'],
    ['de_AT', true, 'de'],
    ['en_US', true, 'en'],
    ['fr', false, null],
  ])('%s installs a catalog: %p (%p)', async (name, installed, localeName) => {
    const catalogs = freshCatalogs();
    await expect(catalogs.initializeMessages(name)).resolves.toBe(installed);
    // The missing catalog of "fr" gives undefined, which becomes null to match the table.
    expect(catalogs.findGeneratedMessagesFor(name)?.localeName ?? null).toBe(localeName);
  });

  it('loads the German catalog only when it is asked for', async () => {
    const catalogs = freshCatalogs();
    expect(catalogs.findGeneratedMessagesFor('en')?.localeName).toBe('en');
    // The name does resolve, since a catalog not loaded yet counts as existing, but there is no
    // builder to call before initializeMessages has run.
    expect(catalogs.findGeneratedMessagesFor('de')).toBeUndefined();
    await catalogs.initializeMessages('de');
    expect(catalogs.findGeneratedMessagesFor('de')?.messages).toMatchObject({ back: 'Zurück' });
  });
});
