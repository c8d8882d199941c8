import { appNavigator } from './navigator';
import { rootOverlay } from './overlay';
import { registry } from './registry';
import { resetScheduler } from './scheduler';

/** Returns the framework's singletons to their empty state (tests, restarts). */
export function resetFramework(): void {
  appNavigator.clear();
  appNavigator.setRoutes([]);
  rootOverlay.clear();
  registry.reset();
  resetScheduler();
}
