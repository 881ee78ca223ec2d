/*
 * Checks when, and how often, `initializeCloudApp` makes the SDK's app. Each test starts from a
 * fresh copy of the module, so the cloud app the module keeps is unset at first, while the SDK's
 * own list of apps is common to the copies. The platform is replaced before the start because the
 * start itself reads it.
 */
import { deleteApp, getApps } from 'firebase/app';
import { Platform } from 'react-native';

import type { CloudOptions } from './types';

const OPTIONS: CloudOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'demo-project',
  storageBucket: 'bucket',
};

/** A fresh copy of the module, as a new page has it. */
function freshCloudApp(): typeof import('./cloud_app') {
  let module: typeof import('./cloud_app') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./cloud_app')>('./cloud_app');
  });
  // `isolateModules` runs its callback before it returns, so `module` is set by now; the compiler
  // cannot see that.
  return module!;
}

const sdkApps = () => getApps().map((app) => app.name);

describe('initializeCloudApp', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    // The SDK's list outlasts a module copy: a "fennick" app left here would be taken over by the
    // next case, with the options it was made with.
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it.each([
    ['web', []],
    ['ios', ['fennick']],
    ['android', ['fennick']],
  ])('on %s, makes the SDK app at once only where the SDK is bundled: %j', async (os, atOnce) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const app = await freshCloudApp().initializeCloudApp(OPTIONS);
    expect(sdkApps()).toEqual(atOnce);
    const sdkApp = await app.sdkApp();
    expect(sdkApp.name).toBe('fennick');
    expect(sdkApp.options.projectId).toBe('demo-project');
    expect(await app.sdkApp()).toBe(sdkApp);
    expect(sdkApps()).toEqual(['fennick']);
  });

  it('gives the same app to a second start, and takes over an SDK app made before', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const first = freshCloudApp();
    const app = await first.initializeCloudApp(OPTIONS);
    expect(await first.initializeCloudApp(OPTIONS)).toBe(app);
    const sdkApp = await app.sdkApp();
    // A reload keeps the SDK's apps where the module starts afresh: the SDK app is taken over.
    const again = await freshCloudApp().initializeCloudApp(OPTIONS);
    expect(again).not.toBe(app);
    expect(await again.sdkApp()).toBe(sdkApp);
  });
});
