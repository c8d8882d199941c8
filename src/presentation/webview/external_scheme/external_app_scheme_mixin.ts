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
      return (await this._staysInWebView(url, this.typeName)) && super.handleNavigationUrl(url);
    }

    override async handlePopupNavigationUrl(
      url: string,
      loadInPopup: (uri: string) => Promise<void>,
    ): Promise<boolean> {
      return (
        (await this._staysInWebView(url, `${this.typeName}:popup`)) &&
        super.handlePopupNavigationUrl(url, loadInPopup)
      );
    }

    /** False when the URL went to an outside application instead. */
    async _staysInWebView(url: string, source: string): Promise<boolean> {
      debugLog(`🔗 [${source}] navigation: ${url}`);
      return ExternalAppSchemeLauncher.instance.handleNavigationUrl(url, (message) =>
        this.logExternalScheme(message),
      );
    }

    logExternalScheme(message: string): void {
      debugLog(`[${this.typeName}:scheme] ${message}`);
    }

    /** A store page was opened instead of the application (true), or nothing could be (false). */
    async onExternalSchemeStuck(_storePageOpened: boolean): Promise<void> {}
  }
  return WithExternalAppSchemes;
}
