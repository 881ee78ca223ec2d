import Constants from 'expo-constants';

import type { PackageInfo } from './types';

/**
 * The version and build number written into the build from the app configuration. A build
 * without its own build number carries the platforms' default, "1".
 */
export function buildPackageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  const buildNumber = config?.ios?.buildNumber ?? config?.android?.versionCode?.toString() ?? '1';
  return { version: config?.version ?? '0.0.0', buildNumber };
}
