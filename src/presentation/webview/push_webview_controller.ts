import { envValue } from '../../core/config/env';
import { appNavigator } from '../../framework/navigator';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { BuiltInWebOrigins } from './bridge/web_app_contract';

/** The controller of pushed web pages. */
export class PushWebviewController extends BaseBridgeWebviewController {
  /**
   * The web application's base URL, ending in exactly one "/": "APP_WEB_HOST" (https unless it
   * names a scheme), else the built-in origin. Fails before the environment file is loaded.
   */
  static get webBaseUrl(): string {
    const host = envValue('APP_WEB_HOST')?.trim() ?? '';
    if (host === '') return `${BuiltInWebOrigins.production}/`;
    const withScheme = host.includes('://') ? host : `https://${host}`;
    return `${withScheme.replace(/\/+$/, '')}/`;
  }

  /** The route argument when it is a non-empty text, else the web application's base URL. */
  override resolveInitialUrl(): string {
    const argument = appNavigator.arguments;
    if (typeof argument === 'string' && argument.trim() !== '') return argument;
    return `${BaseBridgeWebviewController.configuredWebOrigin}/`;
  }

  override onPageFinishedHook(_url: string): void {
    this.update();
  }
}

/** The controller of the docent web player page. */
export class DocentWebPlayerWebviewController extends PushWebviewController {}
