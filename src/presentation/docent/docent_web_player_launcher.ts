import { webAppBaseUrl } from '../../core/config/web_origin';
import { appNavigator } from '../../framework/navigator';
import { pushedPageController } from '../webview/push_webview_binding';
import { DocentWebPlayerWebviewController } from '../webview/push_webview_controller';

export const docentWebPlayerRoute = '/main/docent-web-player';

/** The web application's player page of one audio guide (the pushed pages' base URL). */
export function docentWebPlayerUrl(docentId: number): string {
  return `${webAppBaseUrl()}store/docent/player/${docentId}`;
}

/** Opens the web player page, or loads the guide into it when it is already on top. */
export const DocentWebPlayerLauncher = {
  async open(docentId: number): Promise<void> {
    const url = docentWebPlayerUrl(docentId);
    if (appNavigator.currentRoute === docentWebPlayerRoute) {
      const page = pushedPageController(DocentWebPlayerWebviewController, appNavigator.currentPage);
      if (page) {
        await page.loadWebViewUrl(new URL(url).toString());
        return;
      }
    }
    await appNavigator.toNamed(docentWebPlayerRoute, { arguments: url });
  },
};
