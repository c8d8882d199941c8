/*
 * Answers app package details from memory: fixed defaults, overlaid by the fields given to the
 * constructor, unless a set `failure` makes the read reject.
 */
import type { PackageInfo, PackageInfoData } from './package_info';

export class MemoryPackageInfo implements PackageInfo {
  data: PackageInfoData;
  /** While set, `get` fails with it. */
  failure: unknown;

  constructor(data: Partial<PackageInfoData> = {}) {
    this.data = {
      appName: 'Vantrelo',
      packageName: 'io.vantrelo.app',
      version: '1.0.0',
      buildNumber: '1',
      ...data,
    };
  }

  async get(): Promise<PackageInfoData> {
    if (this.failure !== undefined) throw this.failure;
    return this.data;
  }
}
