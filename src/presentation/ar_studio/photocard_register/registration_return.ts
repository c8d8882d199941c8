import type { AppRoute } from '../../../framework/navigator';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { pathSegments } from '../../../platform/files';
import { ArPhotocardHomeController, arStudioRoutes } from '../home/ar_photocard_home_controller';

/**
 * The route that opened the registration menu: the one right under the topmost menu. A screen
 * waiting for the registration (the asset select, the frame builder's picker) is then returned to
 * with its own state, instead of being closed on the way to the home.
 */
export function registrationOpener(stack: readonly AppRoute[]): AppRoute | undefined {
  for (let i = stack.length - 1; i > 0; i--) {
    if (stack[i]!.path === arStudioRoutes.register) return stack[i - 1];
  }
  return undefined;
}

/** After a card was stored: the home reloads (not waited for) and the opener comes back on top. */
export function returnToRegistrationOpener(): void {
  if (registry.isRegistered(ArPhotocardHomeController)) {
    registry
      .find(ArPhotocardHomeController)
      .loadData()
      .catch(() => undefined);
  }
  const opener = registrationOpener(appNavigator.stack);
  if (opener) {
    appNavigator.until((route) => route === opener);
    return;
  }
  appNavigator.until((route) => route.path === arStudioRoutes.home);
  for (let i = 0; i < 12 && appNavigator.currentRoute !== arStudioRoutes.home; i++) {
    if (!appNavigator.back()) break;
  }
}

const pictureRoots: readonly string[] = ['documents', 'temporary'];

/**
 * The picture path of an untyped route argument: only a path of the app's own files under
 * documents/ or temporary/ (where the picker copies what was picked); null for anything else.
 */
export function readPicturePath(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const segments = pathSegments(value);
    return pictureRoots.includes(segments[0]!) && segments.length >= 2 ? value : null;
  } catch {
    return null;
  }
}
