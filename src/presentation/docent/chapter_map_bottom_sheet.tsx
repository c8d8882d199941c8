/**
 * The chapter sheet: for now one list of the guide's chapters, where a tap selects the chapter
 * (a locked one shows as current and stays silent).
 */
import type { ReactNode } from 'react';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useController } from '../../framework/react';
import { logPlayerFailure, type DocentPlayerController } from './docent_player_controller';

function ChapterMapBottomSheet({ controller }: { controller: DocentPlayerController }): ReactNode {
  useController(controller);
  const { styles } = useAppTheme();
  const { state } = controller;
  return (
    <div
      data-testid="docent-chapter-sheet"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: '20px 0',
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      {state.chapters.map((chapter, index) => (
        <button
          key={chapter.chapterId}
          type="button"
          aria-current={index === state.currentChapterIndex}
          onClick={() => {
            appNavigator.back();
            controller.selectChapter(index).catch(logPlayerFailure('chapter pick'));
          }}
          style={{
            display: 'flex',
            width: '100%',
            gap: 12,
            padding: '12px 24px',
            border: 0,
            background: index === state.currentChapterIndex ? '#F7F6FE' : 'none',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ ...textCss(styles.subheadlineEmphasized, 0xff8c3cff), width: 24 }}>{index + 1}</span>
          <span style={{ ...textCss(styles.subheadline, 0xff000000), flex: 1 }}>{chapter.title}</span>
          <span style={textCss(styles.footnote, 0xff858585)}>{chapter.formattedDuration}</span>
        </button>
      ))}
    </div>
  );
}

export function showChapterMapBottomSheet(controller: DocentPlayerController): Promise<unknown> {
  return appNavigator.showPopup(() => <ChapterMapBottomSheet controller={controller} />, {
    kind: 'bottomSheet',
    barrierDismissible: true,
  });
}
