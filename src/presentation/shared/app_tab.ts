import type { MenuLabel } from '../../core/analytics/analytics_event';

/** The five main tabs in bar order; a tab's index is its position. */
export enum AppTab {
  home = 'home',
  myArtist = 'myArtist',
  explore = 'explore',
  store = 'store',
  myPage = 'myPage',
}

export const appTabsInOrder: readonly AppTab[] = Object.freeze([
  AppTab.home,
  AppTab.myArtist,
  AppTab.explore,
  AppTab.store,
  AppTab.myPage,
]);

/** The bar's label and icons of a tab. Labels are the same in every app language. */
export interface AppTabSpec {
  readonly label: MenuLabel;
  readonly icon: string;
  readonly selectedIcon: string;
}

const specs: Readonly<Record<AppTab, AppTabSpec>> = {
  [AppTab.home]: {
    label: 'Home',
    icon: 'assets/bottom_navi/home.svg',
    selectedIcon: 'assets/bottom_navi/home_filled.svg',
  },
  [AppTab.myArtist]: {
    label: 'My artist',
    icon: 'assets/bottom_navi/artist.svg',
    selectedIcon: 'assets/bottom_navi/artist_filled.svg',
  },
  [AppTab.explore]: {
    label: 'Explore',
    icon: 'assets/bottom_navi/map.svg',
    selectedIcon: 'assets/bottom_navi/map_filled.svg',
  },
  [AppTab.store]: {
    label: 'Store',
    icon: 'assets/bottom_navi/store.svg',
    selectedIcon: 'assets/bottom_navi/store_filled.svg',
  },
  [AppTab.myPage]: {
    label: 'My page',
    icon: 'assets/bottom_navi/my_page.svg',
    selectedIcon: 'assets/bottom_navi/my_page_filled.svg',
  },
};

/** Tags of the tab web view controllers; the store tab's controller has none. */
const controllerTags: Readonly<Record<AppTab, string | undefined>> = {
  [AppTab.home]: 'home',
  [AppTab.myArtist]: 'channel',
  [AppTab.explore]: 'explore',
  [AppTab.store]: undefined,
  [AppTab.myPage]: 'mypage',
};

export const AppTabX = {
  spec(tab: AppTab): AppTabSpec {
    return specs[tab];
  },

  index(tab: AppTab): number {
    return appTabsInOrder.indexOf(tab);
  },

  /** The tab with this value name ("home", "myArtist", ...), or undefined. */
  byName(name: string): AppTab | undefined {
    return appTabsInOrder.find((tab) => tab === name);
  },

  /** The registry tag of the tab's web view controller; undefined for the store tab. */
  controllerTag(tab: AppTab): string | undefined {
    return controllerTags[tab];
  },
} as const;
