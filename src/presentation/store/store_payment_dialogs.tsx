/*
 * Shows the two payment dialogs and turns their closing into promises. Buttons close through
 * closeTopDialog, whose result becomes the popup's answer; a tap on the barrier closes neither.
 */
import { tr } from '../../core/localization/translations';
import { appNavigator } from '../../framework/navigator';
import { HorizontalActionDialog } from '../common/horizontal_action_dialog';
import { SingleActionDialog } from '../common/single_action_dialog';
import { StorePaymentTexts } from './store_payment_texts';

/**
 * Goes back only while a dialog is on top, so a late second tap cannot close the page beneath.
 */
function closeTopDialog(result?: boolean): void {
  if (appNavigator.top?.kind === 'dialog') appNavigator.back(result);
}

/**
 * Searches the whole stack, so a dialog covered by another route counts too.
 */
export function isDialogOpen(): boolean {
  return appNavigator.stack.some((route) => route.kind === 'dialog');
}

/** The cancel question; true only when the user confirms the cancel. */
export async function confirmPaymentCancel(): Promise<boolean> {
  const answer = await appNavigator.showPopup<boolean>(
    () => (
      <HorizontalActionDialog
        title={StorePaymentTexts.paymentCancelDialogTitle}
        description={StorePaymentTexts.paymentCancelDialogDescription}
        leftText={StorePaymentTexts.paymentCancelDialogKeepGoing}
        rightText={StorePaymentTexts.paymentCancelDialogConfirm}
        onLeftTap={() => closeTopDialog(false)}
        onRightTap={() => closeTopDialog(true)}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  // A dialog closed without a result gives no true, so it counts as carrying on with the payment.
  return answer === true;
}

/** Tells the user the payment application is missing; completes when the dialog is closed. */
export async function showPaymentAppMissing(): Promise<void> {
  await appNavigator.showPopup(
    () => (
      <SingleActionDialog
        title={StorePaymentTexts.paymentAppMissingMessage}
        buttonText={tr('common.ok')}
        onConfirm={() => closeTopDialog()}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}
