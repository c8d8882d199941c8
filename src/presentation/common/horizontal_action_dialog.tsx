/*
 * Lays out the actions of a BaseActionDialog as a divider above a row of two DialogButtons with a
 * vertical divider between them. Title and description pass straight through to the base dialog,
 * and each tap goes directly to the caller's callback. Nothing is stored here, so a callback that
 * should dismiss the dialog has to do that itself.
 */
import type { ReactNode } from 'react';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { BaseActionDialog } from './base_action_dialog';
import { CustomDivider } from './custom_divider';
import { CustomVerticalDivider } from './custom_vertical_divider';
import { DialogButton } from './dialog_button';

export interface HorizontalActionDialogProps {
  title: string;
  description?: string;
  rightText: string;
  leftText: string;
  onRightTap: () => void;
  onLeftTap: () => void;
}

/** Two buttons side by side: the quiet left one, then the emphasised right one. Neither closes the dialog. */
export function HorizontalActionDialog({
  title,
  description,
  rightText,
  leftText,
  onRightTap,
  onLeftTap,
}: HorizontalActionDialogProps): ReactNode {
  // Both buttons get flex so that they share the row; gray against emphasised purple is all that
  // sets the two choices apart.
  const { colors, styles } = useAppTheme();
  return (
    <BaseActionDialog
      title={title}
      description={description}
      actions={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <CustomDivider />
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <DialogButton
              text={leftText}
              style={styles.subheadline}
              color={colors.gray500}
              onTap={onLeftTap}
              flex
            />
            <CustomVerticalDivider />
            <DialogButton
              text={rightText}
              style={styles.subheadlineEmphasized}
              color={colors.purple500}
              onTap={onRightTap}
              flex
            />
          </div>
        </div>
      }
    />
  );
}
