const versionPattern = /\d+(\.\d+)?(\.\d+)?/;

/** The first one to three numeric parts of a version text; "0.0.0" when it has no digits. */
export function cleanVersion(raw: string): string {
  return versionPattern.exec(raw)?.[0] ?? '0.0.0';
}

/** The installed version against the one published on the store. */
export class StoreVersionStatus {
  constructor(
    readonly installedVersion: string,
    readonly storeVersion: string,
  ) {}

  /** A part the installed version lacks counts as 0, so 1.2 is older than 1.2.1. */
  get storeIsNewer(): boolean {
    const installed = this.installedVersion.split('.').map((part) => parseInt(part, 10));
    const store = this.storeVersion.split('.').map((part) => parseInt(part, 10));
    for (let i = 0; i < store.length; i++) {
      const mine = installed[i] ?? 0;
      const theirs = store[i]!;
      if (mine < theirs) return true;
      if (mine > theirs) return false;
    }
    return false;
  }
}
