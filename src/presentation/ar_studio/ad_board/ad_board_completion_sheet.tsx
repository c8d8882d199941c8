/*
 * Offers the ways to finish a board in a bottom sheet and gives the picked one back as the result
 * of the popup's promise. The buttons do no work of their own: they pass their choice to the
 * navigator, which closes the sheet with it, and the caller of the sheet acts on the answer.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../../framework/navigator';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { AdBoardCompletionChoice } from './ad_board_editor_controller';

/** The completion sheet: the AR hand-off, the 2D save, or cancel; answers the choice once closed. */
export function showAdBoardCompletionSheet(): Promise<AdBoardCompletionChoice | undefined> {
  // The result can be undefined as well as 'cancel', because a popup may close without any button
  // having passed a choice. Callers need to handle both.
  return appNavigator.showPopup<AdBoardCompletionChoice>(() => <AdBoardCompletionSheet />, {
    kind: 'bottomSheet',
  });
}

function AdBoardCompletionSheet(): ReactNode {
  const { colors, styles } = useAppTheme();
  // back acts on the navigator's current entry, so this relies on the sheet being the topmost one
  // when a button is pressed.
  const choose = (choice: AdBoardCompletionChoice) => appNavigator.back(choice);
  // The choice parameter is typed, so a row with a value the editor does not know fails to
  // compile.
  const row = (choice: AdBoardCompletionChoice, title: string, subtitle: string) => (
    <button
      type="button"
      onClick={() => choose(choice)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 2,
        width: '100%',
        padding: '14px 20px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={textCss(styles.bodyEmphasized, colors.black)}>{title}</span>
      <span style={textCss(styles.footnote, colors.gray500)}>{subtitle}</span>
    </button>
  );
  return (
    <div
      data-testid="ad-board-completion-sheet"
      style={{
        background: cssColor(colors.white),
        borderRadius: '16px 16px 0 0',
        padding: '12px 0 24px',
      }}
    >
      {row('ar', 'AR로 띄우기', '현실 공간에 전광판을 배치하고 촬영')}
      {row('save2d', '2D 저장', '전광판 이미지로 바로 저장')}
      <div style={{ padding: '8px 20px 0' }}>
        <button
          type="button"
          onClick={() => choose('cancel')}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 12,
            border: 'none',
            background: cssColor(colors.gray100),
            ...textCss(styles.bodyEmphasized, colors.black),
            cursor: 'pointer',
          }}
        >
          취소
        </button>
      </div>
    </div>
  );
}
