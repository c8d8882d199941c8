import { withLineBreaks } from '../../core/localization/tr_lines';
import { S, tr } from '../../core/localization/translations';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { HorizontalActionDialog } from '../common/horizontal_action_dialog';
import { SingleActionDialog } from '../common/single_action_dialog';
import type { StorePageOpener } from './store_page_opener';
import type { StoreVersionStatus } from './store_version_status';

/** The store page opens over the dialog, which stays for the user's return. */
function openStorePage(opener: StorePageOpener): void {
  opener.open().catch((error: unknown) => debugLog(`[SplashController] 스토어 이동 실패: ${String(error)}`));
}

/** The update the server demands; its only button opens the store. Completes when it is closed. */
export async function showForceUpdateDialog(opener: StorePageOpener): Promise<void> {
  await appNavigator.showPopup(
    () => (
      <SingleActionDialog
        title={tr('version.force_update.tite')}
        description={withLineBreaks(tr('version.force_update.subtitle'))}
        buttonText={tr('version.update.nowupdateBtn')}
        onConfirm={() => openStorePage(opener)}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}

/** A newer store version: "later" closes the dialog, "update" opens the store. */
export async function showOptionalUpdateDialog(
  status: StoreVersionStatus,
  opener: StorePageOpener,
): Promise<void> {
  await appNavigator.showPopup(
    () => (
      <HorizontalActionDialog
        title={tr('version.update.title')}
        description={withLineBreaks(S.versionUpdateSubtitle(status.storeVersion, status.installedVersion))}
        leftText={tr('version.update.lateBtn')}
        rightText={tr('version.update.nowupdateBtn')}
        onLeftTap={() => appNavigator.back()}
        onRightTap={() => openStorePage(opener)}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}
