import { appNavigator } from '../../framework/navigator';
import { debugLog } from '../../framework/debug_log';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { RouteHelper } from '../../core/routes/route_helper';
import { platform } from '../../platform/current_platform';
import { HorizontalActionDialog } from './horizontal_action_dialog';
import { SingleActionDialog } from './single_action_dialog';

/** Server and network errors, each shown alone: whatever is open is closed first. */
export const ApiErrorDialog = {
  /** Completes when the dialog is closed in any way. */
  async show(message: string, onConfirm?: () => void): Promise<void> {
    RouteHelper.closeAllOverlays();
    await appNavigator.showPopup(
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
  },

  /** The offline notice, with a way to the app's page in the system settings. */
  async showOffline(): Promise<void> {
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
