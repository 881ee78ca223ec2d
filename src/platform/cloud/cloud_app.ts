import type { FirebaseApp } from 'firebase/app';
import { Platform } from 'react-native';

import type { CloudApp, CloudOptions } from './types';
import { RetryingLoad } from '../../utils/retrying_load';

export const CLOUD_APP_NAME = 'fennick';

// The process's one cloud app: the clients are kept per cloud app.
let theApp: CloudApp | null = null;

/** A cloud app whose SDK app is initialised on first use, or taken over where one exists. */
function cloudApp(name: string, options: CloudOptions): CloudApp {
  const sdkApp = new RetryingLoad(async (): Promise<FirebaseApp> => {
    const { getApps, initializeApp } = await import('firebase/app');
    return (
      getApps().find((app) => app.name === name) ??
      initializeApp(
        {
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
          authDomain: options.authDomain,
          measurementId: options.measurementId,
        },
        name,
      )
    );
  });
  return { name, options, sdkApp: () => sdkApp.get() };
}

/**
 * The app named "fennick" with the given options, once per process: a second start in the same
 * process (a reload on the web) takes the first one, and the SDK's app is never initialised
 * twice. The SDK's app is made when a client first needs it, so that the web build loads none of
 * the SDK's code before the first screen. The phones bundle the SDK, and their authentication
 * client takes the SDK's app at once: there it is made here.
 */
export async function initializeCloudApp(options: CloudOptions): Promise<CloudApp> {
  theApp ??= cloudApp(CLOUD_APP_NAME, options);
  if (Platform.OS !== 'web') await theApp.sdkApp();
  return theApp;
}
