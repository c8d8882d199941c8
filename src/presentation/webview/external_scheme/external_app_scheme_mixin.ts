import { redactedUrl } from '../../../core/utils/url_redaction';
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
      debugLog(`🔗 [${this.typeName}] navigation: ${redactedUrl(url)}`);
      const staysInWebView = await ExternalAppSchemeLauncher.instance.handleNavigationUrl(url, {
        load: (uri) => this.loadWebViewUrl(uri),
        log: (message) => this.logExternalScheme(message),
        stuck: (storePageOpened) => this.onExternalSchemeStuck(storePageOpened),
        source: this.typeName,
      });
      return staysInWebView && super.handleNavigationUrl(url);
    }

    override async handlePopupNavigationUrl(
      url: string,
      loadInPopup: (uri: string) => Promise<void>,
    ): Promise<boolean> {
      debugLog(`🔗 [${this.typeName}:popup] navigation: ${redactedUrl(url)}`);
      const staysInWebView = await ExternalAppSchemeLauncher.instance.handleNavigationUrl(url, {
        load: loadInPopup,
        log: (message) => this.logExternalScheme(message),
        stuck: (storePageOpened) => this.onExternalSchemeStuck(storePageOpened),
        source: `${this.typeName}(popup)`,
      });
      return staysInWebView && super.handlePopupNavigationUrl(url, loadInPopup);
    }

    logExternalScheme(message: string): void {
      debugLog(`[${this.typeName}:scheme] ${message}`);
    }

    /** A store page was opened instead of the application (true), or nothing could be (false). */
    async onExternalSchemeStuck(_storePageOpened: boolean): Promise<void> {}
  }
  return WithExternalAppSchemes;
}
