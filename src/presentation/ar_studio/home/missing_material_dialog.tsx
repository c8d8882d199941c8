import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';

export interface MissingMaterialDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
}

/** Says what the tile needs first; resolves when the dialog has closed (after the confirm action ran). */
export async function showMissingMaterialDialog(props: MissingMaterialDialogProps): Promise<void> {
  const confirmed = await appNavigator.showPopup<boolean>(() => <MissingMaterialDialog {...props} />, {
    barrierDismissible: true,
    name: 'missing-material',
  });
  if (confirmed === true) props.onConfirm();
}

function MissingMaterialDialog({ title, message, confirmLabel }: MissingMaterialDialogProps): ReactNode {
  const { colors, styles } = useAppTheme();
  const button = (label: string, color: number, result: boolean) => (
    <button
      type="button"
      onClick={() => appNavigator.back(result)}
      style={{
        ...textCss(styles.subheadlineEmphasized, color),
        border: 0,
        background: 'none',
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      style={{
        width: 312,
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        borderRadius: 16,
        padding: '24px 16px 12px 24px',
      }}
    >
      <h2 style={{ ...textCss(styles.title3Emphasized), margin: 0 }}>{title}</h2>
      <p style={{ ...textCss(styles.subheadline, colors.gray500), margin: '12px 8px 16px 0' }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {button('나중에', colors.gray500, false)}
        {button(confirmLabel, colors.purple500, true)}
      </div>
    </div>
  );
}
