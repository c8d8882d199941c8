import { showStudioConfirmDialog } from '../shared/studio_confirm_dialog';

export interface MissingMaterialDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
}

/** Says what the tile needs first; resolves when the dialog has closed (after the confirm action ran). */
export async function showMissingMaterialDialog(props: MissingMaterialDialogProps): Promise<void> {
  const confirmed = await showStudioConfirmDialog({
    name: 'missing-material',
    title: props.title,
    message: props.message,
    cancelLabel: '나중에',
    confirmLabel: props.confirmLabel,
    confirmColor: (colors) => colors.purple500,
    width: 312,
  });
  if (confirmed) props.onConfirm();
}
