import { buildPackageInfo } from './build_package_info';
import type { PackageInfo, PackageInfoSource } from './types';

/** A web build has no installed package: its version is the one it was built with. */
export const packageInfoSource = {
  async getPackageInfo(): Promise<PackageInfo> {
    return buildPackageInfo();
  },
} satisfies PackageInfoSource;
