/*
 * Shows one of four bodies under a fixed app bar, chosen from the controller's state: loading,
 * failed, empty or the grid of sets. Taps go to the controller, which navigates and reloads
 * afterwards, so the screen passes through the loading body again on return. The view keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { MaterialIcon } from '../../common/material_icon';
import { StudioLoadingBody } from '../shared/studio_loading_body';
import { LoadFailedNotice } from '../shared/load_failed_notice';
import { StudioPicture } from '../shared/studio_picture';
import { PhotocardLibraryController } from './photocard_library_controller';
import { StudioWhiteScreen } from '../shared/studio_white_screen';

const lightGrey = 0xffe6e6e6;

/** The photocard library of "/main/ar_photocard/library". */
export function PhotocardLibraryView(): ReactNode {
  const controller = useController(useFind(PhotocardLibraryController));
  const { colors, styles } = useAppTheme();
  let body: ReactNode;
  // The order of these checks matters. Loading comes first because a reload still holds the
  // previous sets, which would otherwise stay on screen as if current. Failure comes before the
  // empty check because a failed first load leaves the list empty too, and the user would be
  // invited to register a first card although stored sets may exist.
  if (controller.isLoading) {
    body = <StudioLoadingBody />;
  } else if (controller.loadFailed) {
    // A retry clears loadFailed and sets isLoading before it awaits, so this notice gives way to
    // the loading body at once.
    body = <LoadFailedNotice onRetry={() => void controller.loadSets()} />;
  } else if (controller.sets.length === 0) {
    body = (
      <div
        style={{
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon="photoLibrary" size={64} color={cssColor(lightGrey)} />
        <span style={{ ...textCss(styles.body, colors.gray500), marginTop: 16 }}>
          첫 포카를 등록해 보세요
        </span>
        <button
          type="button"
          onClick={() => void controller.onAddPressed()}
          style={{
            marginTop: 24,
            border: 0,
            borderRadius: 12,
            padding: '12px 24px',
            cursor: 'pointer',
            background: cssColor(colors.purple500),
            ...textCss(styles.headline, colors.white),
          }}
        >
          포카 등록하기
        </button>
      </div>
    );
  } else {
    // The add card is an ordinary grid cell placed first, so the sets start in the second cell:
    // four sets make five cells, filling one row of three and two cells of the next. The grid
    // takes the height left by the app bar and scrolls inside it, and alignContent keeps a few
    // rows at the top instead of spreading them. Cells are sized by ratio: a 100 px wide card is
    // about 143 px high. The picture's corner radius of 11 is the card's 12 less its 1 px border,
    // so the two curves meet.
    body = (
      <div
        data-testid="library-grid"
        style={{
          flex: '1 1 0',
          overflowY: 'auto',
          padding: 16,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 8,
          alignContent: 'start',
        }}
      >
        <button
          type="button"
          data-testid="library-add-card"
          onClick={() => void controller.onAddPressed()}
          style={{
            aspectRatio: '0.7',
            borderRadius: 12,
            border: `1.5px solid ${cssColor(lightGrey)}`,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <MaterialIcon icon="add" size={32} color={cssColor(colors.gray500)} />
          <span style={{ ...textCss(styles.footnote, colors.gray500), fontSize: 13 }}>추가</span>
        </button>
        {controller.sets.map((set) => (
          <button
            key={set.id}
            type="button"
            data-testid="library-card"
            data-set-id={set.id}
            onClick={() => void controller.onPhotocardTap(set)}
            style={{
              aspectRatio: '0.7',
              padding: 0,
              borderRadius: 12,
              border: `1px solid ${cssColor(lightGrey)}`,
              background: 'none',
              cursor: 'pointer',
              overflow: 'hidden',
            }}
          >
            <StudioPicture
              path={set.originalAssetPath}
              fit="cover"
              placeholderColor={0xfff7f7f7}
              style={{ borderRadius: 11 }}
            />
          </button>
        ))}
      </div>
    );
  }
  // The app bar stays outside the chosen body, so it remains in place while loading and after a
  // failure.
  return (
    <StudioWhiteScreen screen="photocard-library">
      <DefaultAppbar title="내 포카" />
      {body}
    </StudioWhiteScreen>
  );
}
