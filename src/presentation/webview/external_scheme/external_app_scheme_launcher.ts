import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';

/** Schemes the web view loads itself; every other one belongs to an outside application. */
const webSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'javascript', 'blob']);

/**
 * Hands navigations with an outside application's scheme (card and wallet apps, intent and app
 * store links) to that application; the web view never loads them itself.
 */
export class ExternalAppSchemeLauncher {
  private static shared: ExternalAppSchemeLauncher | undefined;

  static get instance(): ExternalAppSchemeLauncher {
    return (ExternalAppSchemeLauncher.shared ??= new ExternalAppSchemeLauncher());
  }

  static isExternalAppScheme(uri: URL): boolean {
    return !webSchemes.has(uri.protocol.slice(0, -1).toLowerCase());
  }

  /** True when the web view should load the URL itself. */
  async handleNavigationUrl(url: string, log: (message: string) => void): Promise<boolean> {
    const uri = URL.canParse(url) ? new URL(url) : null;
    if (!uri || !ExternalAppSchemeLauncher.isExternalAppScheme(uri)) return true;
    let opened = false;
    try {
      opened = await platform().urlLauncher.openExternal(url);
    } catch (error) {
      debugLog(`[ExternalAppSchemeLauncher] open failed: ${String(error)}`);
    }
    log(opened ? `opened outside: ${uri.protocol}` : `no application took it: ${uri.protocol}`);
    return false;
  }
}
