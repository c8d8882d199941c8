/*
 * Asks a question in a popup and turns the outcome into a boolean promise. The opener hands the
 * dialog to the app navigator and waits; a tapped button goes back through the same navigator with
 * its own result, which settles that wait. The dialog keeps no state, and texts, width and confirm
 * colour come from the caller.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';

export interface StudioConfirmDialogProps {
  /**
   * Passed to the navigator as the popup's name; the dialog does not display it.
   */
  readonly name: string;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** ARGB colour of the confirm button's text. */
  readonly confirmColor: (colors: ReturnType<typeof useAppTheme>['colors']) => number;
  /**
   * Full width in pixels, side padding included: 300 leaves 300 - 24 - 16 = 260 for the content.
   */
  readonly width: number;
}

/** The studio's two-button question: true for the confirm button, false for cancel or a dismissal. */
export async function showStudioConfirmDialog(props: StudioConfirmDialogProps): Promise<boolean> {
  const answer = await appNavigator.showPopup<boolean>(() => <StudioConfirmDialog {...props} />, {
    barrierDismissible: true,
    name: props.name,
  });
  // Closing without a button can leave no result, so anything but an explicit true counts as a no.
  return answer === true;
}

function StudioConfirmDialog(props: StudioConfirmDialogProps): ReactNode {
  const { colors, styles } = useAppTheme();
  // Both buttons come from this builder, which keeps their look the same and ties each label to
  // the value the popup closes with.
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
        width: props.width,
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        borderRadius: 16,
        padding: '24px 16px 12px 24px',
      }}
    >
      <h2 style={{ ...textCss(styles.title3Emphasized), margin: 0 }}>{props.title}</h2>
      <p style={{ ...textCss(styles.subheadline, colors.gray500), margin: '12px 8px 16px 0' }}>
        {props.message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {button(props.cancelLabel, colors.gray500, false)}
        {button(props.confirmLabel, props.confirmColor(colors), true)}
      </div>
    </div>
  );
}
