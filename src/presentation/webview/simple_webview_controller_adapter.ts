import type { WebViewHandle } from '../../platform/web_view';
import type { IBridgeWebviewController } from './base_bridge_webview_controller';

/** Lets a plain web view (no bridge) serve as the back controller of the swipe-back wrapper. */
export class SimpleWebviewControllerAdapter implements IBridgeWebviewController {
  webViewController: WebViewHandle | null = null;

  async canGoBack(): Promise<boolean> {
    const handle = this.webViewController;
    if (handle === null) return false;
    return (await handle.canGoBack()) === true;
  }

  async goBack(): Promise<void> {
    await this.webViewController?.goBack();
  }

  detach(): void {
    this.webViewController = null;
  }
}
