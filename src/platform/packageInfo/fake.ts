/*
 * Answers package details from memory; a test may replace `data` between loads.
 */
import type { PackageInfo, PackageInfoData } from './types';

export class FakePackageInfo implements PackageInfo {
  constructor(public data: PackageInfoData = { version: '1.2.3', packageName: 'com.example.test' }) {}

  async load(): Promise<PackageInfoData> {
    return this.data;
  }
}
