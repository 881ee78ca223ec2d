import { getApps, initializeApp } from 'firebase/app';

import type { CloudApp, CloudOptions } from './types';

export const CLOUD_APP_NAME = 'fennick';

/**
 * Initialises the app named "fennick" with the given options, or takes the existing one: a second
 * start in the same process (a reload on the web) must not initialise it again.
 */
export async function initializeCloudApp(options: CloudOptions): Promise<CloudApp> {
  const existing = getApps().find((app) => app.name === CLOUD_APP_NAME);
  const firebaseApp =
    existing ??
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
      CLOUD_APP_NAME,
    );
  return { name: CLOUD_APP_NAME, options, firebaseApp };
}
