/*
 * Fills the free space of a flex column with a centred message and a retry button. The component
 * neither loads anything nor remembers the failure: the parent decides when it appears and when it
 * goes. onRetry is the click handler itself, with no busy state in between, so each further tap
 * calls it again for as long as the notice stays on screen, and a retry that must not overlap has
 * to be guarded by the parent.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { MaterialIcon } from '../../common/material_icon';

/** A store that could not be read: a short notice and a retry, in place of the loading wheel. */
export function LoadFailedNotice({ onRetry }: { onRetry: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-testid="load-failed"
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        gap: 8,
      }}
    >
      <span style={textCss(styles.body)}>저장된 데이터를 불러오지 못했어요</span>
      <span style={textCss(styles.footnote, colors.gray500)}>잠시 후 다시 시도해 주세요</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: 8,
          border: 0,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: cssColor(colors.purple500),
          borderRadius: 20,
          padding: '10px 20px',
          ...textCss(styles.footnoteEmphasized, colors.white),
        }}
      >
        <MaterialIcon icon="refresh" size={16} color={cssColor(colors.white)} />
        다시 시도
      </button>
    </div>
  );
}
