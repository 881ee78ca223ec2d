import { packageInfoSource } from '../../platform/app_version/package_info';
import type { PackageInfoSource } from '../../platform/app_version/types';

/** The app's version text, for the about page and the analytics metadata. */
export class AppVersionService {
  constructor(private readonly packageInfo: PackageInfoSource = packageInfoSource) {}

  /** The version, a blank and the build number in parentheses: "1.4.0 (27)". */
  async getAppVersion(): Promise<string> {
    const { version, buildNumber } = await this.packageInfo.getPackageInfo();
    return `${version} (${buildNumber})`;
  }
}
