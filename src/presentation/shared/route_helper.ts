import { appNavigator } from '../../framework/navigator';

export const RouteHelper = {
  /** Pops every dialog, bottom sheet and menu above the topmost page of the root navigator. */
  closeAllOverlays(): void {
    if (!appNavigator.hasState) return;
    while (appNavigator.top?.isPopup) appNavigator.back();
  },
};
