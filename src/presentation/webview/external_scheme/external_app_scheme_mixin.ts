import { debugLog } from '../../../framework/debug_log';
import type { BaseBridgeWebviewController } from '../base_bridge_webview_controller';
import { ExternalAppSchemeLauncher } from './external_app_scheme_launcher';

// A mixin's base must take any arguments (a TypeScript rule).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => BaseBridgeWebviewController;

/** The external-scheme handling of the concrete bridge controllers, main web view and popups alike. */
export function ExternalAppSchemeMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithExternalAppSchemes extends Base {
    override async handleNavigationUrl(url: string): Promise<boolean> {
      debugLog(`🔗 [${this.typeName}] navigation: ${url}`);
      const allowed = await ExternalAppSchemeLauncher.instance.handleNavigationUrl(url, (message) =>
        this.logExternalScheme(message),
      );
      return allowed ? super.handleNavigationUrl(url) : false;
    }

    override async handlePopupNavigationUrl(
      url: string,
      loadInPopup: (uri: string) => Promise<void>,
    ): Promise<boolean> {
      debugLog(`🔗 [${this.typeName}:popup] navigation: ${url}`);
      const allowed = await ExternalAppSchemeLauncher.instance.handleNavigationUrl(url, (message) =>
        this.logExternalScheme(message),
      );
      return allowed ? super.handlePopupNavigationUrl(url, loadInPopup) : false;
    }

    logExternalScheme(message: string): void {
      debugLog(`[${this.typeName}:scheme] ${message}`);
    }

    /** A store page was opened instead of the application (true), or nothing could be (false). */
    async onExternalSchemeStuck(_storePageOpened: boolean): Promise<void> {}
  }
  return WithExternalAppSchemes;
}
