import type { FirebaseApp } from 'firebase/app';

import type { CloudApp, CloudOptions } from '../types';

/** A cloud app over an SDK app that a test made itself, or a stand-in that has only a name. */
export function cloudAppOver(
  sdkApp: FirebaseApp | { name: string },
  options: Partial<CloudOptions> = {},
): CloudApp {
  return {
    name: sdkApp.name,
    options: options as CloudOptions,
    sdkApp: () => Promise.resolve(sdkApp as FirebaseApp),
  };
}
