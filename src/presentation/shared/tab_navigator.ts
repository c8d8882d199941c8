import { Controller } from '../../framework/controller';
import type { Rx } from '../../framework/rx';
import type { AppTab } from './app_tab';

/**
 * The tab shell as screens and bridge handlers see it: which tab shows, the bottom bar's
 * visibility and height. The shell's navigation controller implements it; look it up with
 * `registry.maybeFind(TabNavigator)`.
 */
export abstract class TabNavigator extends Controller {
  abstract readonly currentIndex: Rx<number>;
  abstract readonly bottomNavVisible: Rx<boolean>;
  /** The bar's measured height in logical pixels. */
  abstract readonly bottomBarHeight: Rx<number>;
  abstract changeIndex(index: number): void;
  /** Home, and nothing else. */
  abstract resetIndex(): void;
  abstract setBottomNavVisible(visible: boolean): void;
  abstract setBottomNavVisibleForTab(tab: AppTab, visible: boolean): void;
  /** Loads the URL in the tab named by its value name, shows the tab and pops back to the tabs. */
  abstract navigateToTabWithUrl(tabName: string, url: string): void;
}
