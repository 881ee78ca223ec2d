/*
 * Answers with whatever `info` holds at that moment, so a test can swap it between calls.
 */
import type { PackageInfo, PackageInfoSource } from '../types';

export class FakePackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { version: '1.4.0', buildNumber: '27' }) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
