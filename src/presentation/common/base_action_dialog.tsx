/*
 * Fills the shared dialog card with a centred title, an optional description below it and the
 * caller's buttons. The `actions` node goes on to `BaseDialog` as it came, so the caller's own
 * handlers decide what a tap does and whether the dialog closes.
 */
import type { ReactNode } from 'react';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { BaseDialog } from './base_dialog';

export interface BaseActionDialogProps {
  title: string;
  /** An empty text counts as given (the gap stays). */
  description?: string;
  actions: ReactNode;
}

/**
 * Spread after the text styles, so these keys win. A newline in the title stays a line break, and
 * an unbroken long word wraps inside the card.
 */
const wrapping = {
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  margin: 0,
} as const;

export function BaseActionDialog({ title, description, actions }: BaseActionDialogProps): ReactNode {
  const { styles } = useAppTheme();
  return (
    <BaseDialog
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <p data-testid="dialog-title" style={{ ...textCss(styles.headline), ...wrapping }}>
            {title}
          </p>
          {description !== undefined && (
            <>
              <div data-testid="dialog-description-gap" style={{ height: 8 }} />
              <p data-testid="dialog-description" style={{ ...textCss(styles.subheadline), ...wrapping }}>
                {description}
              </p>
            </>
          )}
        </div>
      }
      actions={actions}
    />
  );
}
