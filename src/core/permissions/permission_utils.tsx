import { debugLog } from '../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../framework/navigator';
import { platform } from '../../platform/current_platform';
import { HorizontalActionDialog } from '../../presentation/common/horizontal_action_dialog';
import { trLines } from '../localization/tr_lines';
import { tr } from '../localization/translations';

export enum LocationPermissionResult {
  granted = 'granted',
  denied = 'denied',
  deniedForever = 'deniedForever',
}

/** From this Android level on, the system photo picker needs no storage permission. */
const photoPickerSdkInt = 33;

/**
 * The location permission before a location is read. A plain denial asks once and still answers
 * `denied`, so the caller tries again on its next attempt with the answer in force.
 */
export async function checkLocationPermission(): Promise<LocationPermissionResult> {
  const { permissions } = platform();
  const status = await permissions.status('location');
  if (status === 'denied') {
    await permissions.request('location');
    return LocationPermissionResult.denied;
  }
  if (status === 'permanentlyDenied') return LocationPermissionResult.deniedForever;
  return LocationPermissionResult.granted;
}

/** The access check before images are picked from the gallery. */
export async function requestCameraPermission(): Promise<boolean> {
  const { permissions, deviceCapabilities } = platform();
  const sdkInt = await deviceCapabilities.androidSdkInt();
  if (sdkInt !== null && sdkInt >= photoPickerSdkInt) return true;
  const status = await permissions.status('storage');
  if (status === 'permanentlyDenied') {
    _showPhotoDeniedDialog();
    return false;
  }
  if (status === 'granted' || status === 'limited') return true;
  const answer = await permissions.request('storage');
  return answer === 'granted' || answer === 'limited';
}

function _showPhotoDeniedDialog(): void {
  // The dialog closes only itself, whatever was opened above it meanwhile.
  const close = (): void => appNavigator.removeRoute(route);
  void appNavigator.showPopup(
    () => (
      <HorizontalActionDialog
        title={trLines('Addnewspot.dialog.title')}
        leftText={tr('Addnewspot.dialog.DontAllowBtn')}
        rightText={tr('common.ok')}
        onLeftTap={close}
        onRightTap={() => {
          void openAppSettings();
          close();
        }}
      />
    ),
    { kind: 'dialog' },
  );
  const route: AppRoute = appNavigator.top!;
}

/** The app's page in the system settings; a refusal or failure is only logged. */
export async function openAppSettings(): Promise<void> {
  try {
    if (!(await platform().appSettings.openAppSettings())) {
      debugLog('[PermissionUtils] app settings could not be opened');
    }
  } catch (error) {
    debugLog(`[PermissionUtils] app settings failed: ${String(error)}`);
  }
}
