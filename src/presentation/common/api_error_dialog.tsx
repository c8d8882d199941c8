import { appNavigator, type AppRoute } from '../../framework/navigator';
import { debugLog } from '../../framework/debug_log';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { RouteHelper } from '../shared/route_helper';
import { platform } from '../../platform/current_platform';
import { HorizontalActionDialog } from './horizontal_action_dialog';
import { SingleActionDialog } from './single_action_dialog';

/** The dialog that only its button may close (the session-expired notice), while it is open. */
let heldRoute: AppRoute | undefined;

function keepsHeldDialog(what: string): boolean {
  const held = heldRoute !== undefined && appNavigator.stack.includes(heldRoute);
  if (held) debugLog(`[ApiErrorDialog] ${what} 생략 — 확인 대기 중인 알림 유지`);
  return held;
}

/**
 * Server and network errors, each shown alone: whatever is open is closed first. A dialog with an
 * action waits for its button: no later dialog replaces it and system back does not close it.
 */
export const ApiErrorDialog = {
  /** Completes when the dialog is closed in any way. */
  async show(message: string, onConfirm?: () => void): Promise<void> {
    if (keepsHeldDialog('show')) return;
    RouteHelper.closeAllOverlays();
    const shown = appNavigator.showPopup(
      () => (
        <SingleActionDialog
          title={message}
          buttonText={ApiErrorLoader.confirmButtonText}
          onConfirm={() => {
            RouteHelper.closeAllOverlays();
            onConfirm?.();
          }}
        />
      ),
      // With an action to run, only the button may close the dialog.
      { kind: 'dialog', barrierDismissible: onConfirm === undefined },
    );
    if (onConfirm !== undefined) {
      // showPopup pushes at once: the top route is this dialog.
      heldRoute = appNavigator.top;
      if (heldRoute) appNavigator.addPopGuard(heldRoute, { canPop: () => false });
    }
    await shown;
  },

  /** The offline notice, with a way to the app's page in the system settings. */
  async showOffline(): Promise<void> {
    if (keepsHeldDialog('showOffline')) return;
    RouteHelper.closeAllOverlays();
    await appNavigator.showPopup(
      () => (
        <HorizontalActionDialog
          title={ApiErrorLoader.offlineErrorMessage}
          rightText={ApiErrorLoader.openSettingsButtonText}
          leftText={ApiErrorLoader.confirmButtonText}
          onRightTap={() => {
            RouteHelper.closeAllOverlays();
            void openAppSettings();
          }}
          onLeftTap={() => RouteHelper.closeAllOverlays()}
        />
      ),
      { kind: 'dialog', barrierDismissible: true },
    );
  },
};

async function openAppSettings(): Promise<void> {
  try {
    const opened = await platform().appSettings.openAppSettings();
    if (!opened) debugLog('[ApiErrorDialog] app settings could not be opened');
  } catch (error) {
    debugLog(`[ApiErrorDialog] app settings failed: ${String(error)}`);
  }
}
