import { intentUrlEntry, type IntentLauncher } from './intent_launcher';

/** Starts an intent when its package is "installed"; records every call. */
export class MemoryIntentLauncher implements IntentLauncher {
  readonly installedPackages = new Set<string>();
  readonly calls: string[] = [];
  /** While set, every call fails with it (no handler on the channel). */
  failure: unknown;

  async launchIntentUrl(url: string): Promise<boolean | null> {
    this.calls.push(url);
    if (this.failure !== undefined) throw this.failure;
    const pkg = intentUrlEntry(url, 'package=')?.trim();
    return pkg !== undefined && this.installedPackages.has(pkg);
  }
}
