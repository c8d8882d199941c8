import type { WebViewHandle } from '../../platform/web_view';
import type { IBridgeWebviewController } from './base_bridge_webview_controller';

/** Lets a plain web view (no bridge) answer the history operations of the swipe-back wrapper. */
export class SimpleWebviewControllerAdapter implements IBridgeWebviewController {
  /** Set by the owning screen once its web view exists; cleared by `detach`. */
  webViewController: WebViewHandle | undefined;

  async canGoBack(): Promise<boolean> {
    const controller = this.webViewController;
    if (!controller) return false;
    return (await controller.canGoBack()) === true;
  }

  async goBack(): Promise<void> {
    await this.webViewController?.goBack();
  }

  detach(): void {
    this.webViewController = undefined;
  }
}
