/** The five main tabs in bar order. */
export enum AppTab {
  home = 'home',
  myArtist = 'myArtist',
  explore = 'explore',
  store = 'store',
  myPage = 'myPage',
}

export const appTabsInOrder: readonly AppTab[] = [
  AppTab.home,
  AppTab.myArtist,
  AppTab.explore,
  AppTab.store,
  AppTab.myPage,
];
