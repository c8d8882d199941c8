/*
 * Fills BaseActionDialog with a title, an optional description and an actions area of one button
 * under a divider. The button's onTap is the caller's onConfirm itself, so no step runs in between
 * and no state is kept here.
 */
import type { ReactNode } from 'react';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { BaseActionDialog } from './base_action_dialog';
import { CustomDivider } from './custom_divider';
import { DialogButton } from './dialog_button';

export interface SingleActionDialogProps {
  title: string;
  description?: string;
  buttonText: string;
  /** The dialog does not close itself: close it here. */
  onConfirm: () => void;
}

export function SingleActionDialog({
  title,
  description,
  buttonText,
  onConfirm,
}: SingleActionDialogProps): ReactNode {
  // Text style and button colour come from the theme, so callers choose only the words and the
  // action.
  const { colors, styles } = useAppTheme();
  return (
    <BaseActionDialog
      title={title}
      description={description}
      actions={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <CustomDivider />
          <DialogButton
            text={buttonText}
            style={styles.subheadlineEmphasized}
            color={colors.purple500}
            onTap={onConfirm}
          />
        </div>
      }
    />
  );
}
