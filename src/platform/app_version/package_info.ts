import * as Application from 'expo-application';

import { buildPackageInfo } from './build_package_info';
import type { PackageInfo, PackageInfoSource } from './types';

/** The installed package's version and build number, or the build's own where it has none. */
export const packageInfoSource = {
  async getPackageInfo(): Promise<PackageInfo> {
    const fallback = buildPackageInfo();
    return {
      version: Application.nativeApplicationVersion ?? fallback.version,
      buildNumber: Application.nativeBuildVersion ?? fallback.buildNumber,
    };
  },
} satisfies PackageInfoSource;
