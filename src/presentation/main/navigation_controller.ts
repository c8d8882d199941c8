import { Controller } from '../../framework/controller';
import { Rx } from '../../framework/rx';
import { appTabsInOrder, type AppTab } from './app_tab';

/**
 * The controller of the main route: the current tab and the bottom bar. Badges, link routing and
 * the language sync come with the tab shell.
 */
export class NavigationController extends Controller {
  readonly currentIndex = new Rx(0);
  readonly bottomNavVisible = new Rx(true);

  constructor(
    readonly analytics: unknown,
    readonly fcm: unknown,
    readonly deepLink: unknown,
    readonly getUserLanguage: unknown,
  ) {
    super();
  }

  get currentTab(): AppTab {
    return appTabsInOrder[this.currentIndex.value]!;
  }

  changeIndex(index: number): void {
    if (index < 0 || index >= appTabsInOrder.length) return;
    this.currentIndex.value = index;
  }

  resetIndex(): void {
    this.currentIndex.value = 0;
  }

  setBottomNavVisible(visible: boolean): void {
    this.bottomNavVisible.value = visible;
  }
}
