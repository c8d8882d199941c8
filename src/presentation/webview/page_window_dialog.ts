/** Windows that a page opens: shown in a dialog that only the window's own close action ends. */
import { createElement } from 'react';
import { appNavigator, type AppRoute } from '../../framework/navigator';
import { ExternalSchemePopupWebView } from './external_scheme_popup_web_view';

/** Decides a navigation inside the window; `loadInPopup` loads a URI in the window's own web view. */
export type PageWindowNavigation = (
  url: string,
  loadInPopup: (uri: string) => Promise<void>,
) => Promise<boolean>;

/** Shows the window `windowId`; false without a navigation context, true once the window closed. */
export async function showPageWindow(windowId: number, onNavigation: PageWindowNavigation): Promise<boolean> {
  if (appNavigator.top === undefined) return false;
  const close = (): void => {
    const route = dialog;
    if (route === undefined || !appNavigator.stack.includes(route)) return;
    if (appNavigator.top === route) appNavigator.back();
    else appNavigator.removeRoute(route);
  };
  const closed = appNavigator.showPopup(
    () =>
      createElement(ExternalSchemePopupWebView, {
        windowId,
        onNavigation: (url, popup) => onNavigation(url, (uri) => popup.loadUrl(uri)),
        onClose: close,
      }),
    { kind: 'dialog', barrierDismissible: false },
  );
  // showPopup pushes at once: the top route is this dialog.
  const dialog: AppRoute | undefined = appNavigator.top;
  await closed;
  return true;
}
