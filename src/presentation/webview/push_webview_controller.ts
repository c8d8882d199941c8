import { appNavigator } from '../../framework/navigator';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { ExternalAppSchemeMixin } from './external_scheme/external_app_scheme_mixin';
import { webBaseUrl } from './web_base_url';

/** The controller of pushed web pages. */
export class PushWebviewController extends ExternalAppSchemeMixin(BaseBridgeWebviewController) {
  /** The web application's base URL, ending in exactly one "/". */
  static get webBaseUrl(): string {
    return webBaseUrl();
  }

  /**
   * The route argument when it is a non-empty text, else the web application's base URL; under the
   * local development override its origin instead, since the base URL would be a foreign page then.
   */
  override resolveInitialUrl(): string {
    const argument = appNavigator.arguments;
    if (typeof argument === 'string' && argument.trim() !== '') return argument;
    if (BaseBridgeWebviewController.usesLocalWebOrigin)
      return `${BaseBridgeWebviewController.configuredWebOrigin}/`;
    return PushWebviewController.webBaseUrl;
  }

  override onPageFinishedHook(_url: string): void {
    this.update();
  }
}

/** The controller of the docent web player page. */
export class DocentWebPlayerWebviewController extends PushWebviewController {}
