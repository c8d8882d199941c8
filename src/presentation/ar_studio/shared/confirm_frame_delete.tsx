import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';

/** Asks whether a frame may be deleted: true for "삭제", false for "취소" or a dismissal. */
export async function confirmFrameDelete(): Promise<boolean> {
  const answer = await appNavigator.showPopup<boolean>(() => <FrameDeleteDialog />, {
    barrierDismissible: true,
    name: 'frame-delete-confirm',
  });
  return answer === true;
}

function FrameDeleteDialog(): ReactNode {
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
        width: 300,
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        borderRadius: 16,
        padding: '24px 16px 12px 24px',
      }}
    >
      <h2 style={{ ...textCss(styles.title3Emphasized), margin: 0 }}>프레임을 삭제할까요?</h2>
      <p style={{ ...textCss(styles.subheadline, colors.gray500), margin: '12px 8px 16px 0' }}>
        이 프레임으로 찍은 사진은 갤러리에 그대로 남습니다.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {button('취소', colors.gray500, false)}
        {button('삭제', colors.red, true)}
      </div>
    </div>
  );
}
