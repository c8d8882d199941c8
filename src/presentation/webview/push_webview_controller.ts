import { appNavigator } from '../../framework/navigator';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { ExternalAppSchemeMixin } from './external_scheme/external_app_scheme_mixin';
import { webAppBaseUrl } from '../../core/config/web_origin';

/** The controller of pushed web pages. */
export class PushWebviewController extends ExternalAppSchemeMixin(BaseBridgeWebviewController) {
  /** The web application's base URL, ending in exactly one "/". */
  static get webBaseUrl(): string {
    return webAppBaseUrl();
  }

  /** The route argument when it is a non-empty text, else the web application's base URL. */
  override resolveInitialUrl(): string {
    const argument = appNavigator.arguments;
    if (typeof argument === 'string' && argument.trim() !== '') return argument;
    return PushWebviewController.webBaseUrl;
  }

  override onPageFinishedHook(_url: string): void {
    this.update();
  }
}

/** The controller of the docent web player page. */
export class DocentWebPlayerWebviewController extends PushWebviewController {}
