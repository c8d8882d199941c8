import { webAppBaseUrl } from '../../core/config/web_origin';
import { appNavigator } from '../../framework/navigator';

export const docentWebPlayerRoute = '/main/docent-web-player';

/** The web application's player page of one audio guide (the pushed pages' base URL). */
export function docentWebPlayerUrl(docentId: number): string {
  return `${webAppBaseUrl()}store/docent/player/${docentId}`;
}

/** The open web player page, as far as the launcher uses it. */
export interface DocentWebPlayerPage {
  loadWebViewUrl(url: string): Promise<void>;
}

// The web views' bridge imports the player, so this module cannot import the page's controller:
// the controller's module hands over how to find the page.
let findPage: () => DocentWebPlayerPage | undefined = () => undefined;

/** Opens the web player page, or loads the guide into it when it is already on top. */
export const DocentWebPlayerLauncher = {
  providePage(find: () => DocentWebPlayerPage | undefined): void {
    findPage = find;
  },

  async open(docentId: number): Promise<void> {
    const url = docentWebPlayerUrl(docentId);
    if (appNavigator.currentRoute === docentWebPlayerRoute) {
      const page = findPage();
      if (page) {
        await page.loadWebViewUrl(new URL(url).toString());
        return;
      }
    }
    await appNavigator.toNamed(docentWebPlayerRoute, { arguments: url });
  },
};
