/** The application's package information. */
export interface PackageInfoData {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  /**
   * Text, not a number: compared as strings, "10" sorts before "9".
   */
  readonly buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<PackageInfoData>;
}
