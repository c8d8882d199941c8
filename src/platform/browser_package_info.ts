/*
 * Serves the app's name, package, version and build number from one frozen object, the version
 * coming from package.json.
 */
import { version } from '../../package.json';
import type { PackageInfo, PackageInfoData } from './package_info';

const info: PackageInfoData = Object.freeze({
  appName: 'Vantrelo',
  packageName: 'io.vantrelo.app',
  version,
  buildNumber: '1',
});

export class BrowserPackageInfo implements PackageInfo {
  async get(): Promise<PackageInfoData> {
    return info;
  }
}
