import { appNavigator } from '../../framework/navigator';
import { SingleActionDialog } from '../common/single_action_dialog';

export interface EntryDialogOptions {
  readonly title: string;
  readonly description?: string;
  readonly buttonText: string;
  readonly barrierDismissible: boolean;
  /** Runs instead of the plain close when the button is tapped; it must close the dialog itself. */
  readonly onConfirm?: () => void;
}

/** A one-button dialog of the sign-in screens; completes when the dialog is gone. */
export async function showEntryDialog(options: EntryDialogOptions): Promise<void> {
  await appNavigator.showPopup(
    () => (
      <SingleActionDialog
        title={options.title}
        description={options.description}
        buttonText={options.buttonText}
        onConfirm={options.onConfirm ?? (() => appNavigator.back())}
      />
    ),
    { kind: 'dialog', barrierDismissible: options.barrierDismissible },
  );
}
