/*
 * Checks which deployment settings `cloudOptionsFor` reads for a platform, and how it refuses. The
 * settings are shared state, so they are emptied after each test.
 */
import { cloudOptionsFor } from './cloud_options';
import { setDeploymentSettingsForTests } from '../../deployment_settings';

describe('cloudOptionsFor', () => {
  afterEach(() => setDeploymentSettingsForTests({}));

  it('reads the options of the platform from the deployment settings', () => {
    setDeploymentSettingsForTests({
      webApiKey: 'key',
      webAppId: 'app',
      webMessagingSenderId: 'sender',
      webProjectId: 'demo-project',
      webStorageBucket: 'bucket',
    });
    // `toEqual` treats an undefined property like an absent one, so `measurementId`, also not set,
    // need not be listed.
    expect(cloudOptionsFor('web')).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'demo-project',
      storageBucket: 'bucket',
      authDomain: undefined,
    });
  });

  it('names the missing setting', () => {
    // Settings are read in order: the key is found, so the app id is the first one missed.
    setDeploymentSettingsForTests({ androidApiKey: 'key' });
    expect(() => cloudOptionsFor('android')).toThrow('"androidAppId" is not set');
  });

  it.each([
    ['macos', 'have not been configured for macos'],
    ['windows', 'not supported for this platform'],
  ])('refuses %s', (platform, message) => {
    expect(() => cloudOptionsFor(platform)).toThrow(message);
  });
});
