/*
 * Draws the frame library from the controller's current state: a spinner, a retry notice, an
 * invitation to create, or a two-column grid. Taps go straight to the controller, while a long
 * press on a card first opens a bottom sheet. The sheet closes itself with a text value, which
 * comes back as the popup's result and decides whether the frame is edited, duplicated or, after a
 * confirmation, deleted. The view holds no state of its own, so what it shows changes when the
 * controller updates.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { canvasRatioLabel } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import { appNavigator } from '../../../framework/navigator';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { LoadingWidget } from '../../common/loading_widget';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { confirmFrameDelete } from '../shared/confirm_frame_delete';
import { LoadFailedNotice } from '../shared/load_failed_notice';
import { StudioPicture } from '../shared/studio_picture';
import { TransparencyGrid } from '../shared/transparency_grid';
import { useLongPress } from '../shared/use_long_press';
import { ArFrameLibraryController } from './ar_frame_library_controller';

/**
 * Strips the browser's button look. It is spread first in each style object so that later keys,
 * such as padding or background, can override it.
 */
const reset: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };

/** "9:16 · 촬영 3회" */
export function frameStatsLine(frame: ArFrameEntity): string {
  // A frame with a captureCount of 0 still gets its count, so the line has the same two parts on
  // every card.
  return `${canvasRatioLabel(frame.canvasRatio)} · 촬영 ${frame.captureCount}회`;
}

/** The frame library of "/main/ar_photocard/frame/library". */
export function ArFrameLibraryView(): ReactNode {
  // The controller is looked up in the registry and then subscribed to, so its update() calls
  // render this view again.
  const controller = useController(useFind(ArFrameLibraryController));
  const { state } = controller;
  const { colors, styles } = useAppTheme();
  let body: ReactNode;
  // The order of these tests matters. The loading and failed states can both carry frames from an
  // earlier load, so the two flags must be checked before the list. An empty list counts as "no
  // frames yet" only when neither flag is set.
  if (state.isLoading) {
    body = (
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget size={88} />
      </div>
    );
  } else if (state.loadFailed) {
    body = <LoadFailedNotice onRetry={() => void controller.loadFrames()} />;
  } else if (state.frames.length === 0) {
    body = <EmptyState onCreate={() => void controller.onCreateNew()} />;
  } else {
    body = <FrameGrid controller={controller} frames={state.frames} />;
  }
  // The create button is positioned over the body rather than inside it, so it is present in all
  // four states, also during a load or after a failed one.
  return (
    <div
      data-screen="ar-frame-library"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.white),
      }}
    >
      <DefaultAppbar title="내 프레임" />
      {body}
      <button
        type="button"
        onClick={() => void controller.onCreateNew()}
        style={{
          ...reset,
          position: 'absolute',
          right: 16,
          bottom: 24,
          height: 48,
          padding: '0 20px 0 16px',
          borderRadius: 24,
          background: cssColor(colors.purple500),
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          ...textCss(styles.bodyEmphasized, colors.white),
        }}
      >
        <MaterialIcon icon="add" size={22} color="#fff" />새 프레임
      </button>
    </div>
  );
}

/**
 * Takes only a callback and knows nothing of the controller. Its button leads to the same
 * onCreateNew as the floating one.
 */
function EmptyState({ onCreate }: { onCreate: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-testid="frame-library-empty"
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <MaterialIcon icon="filterFramesOutlined" size={64} color={cssColor(colors.gray300)} />
      <span style={{ ...textCss(styles.headline), marginTop: 16 }}>아직 만든 프레임이 없어요</span>
      <span style={{ ...textCss(styles.subheadline, colors.gray500), marginTop: 8, whiteSpace: 'pre-line' }}>
        {'컷아웃 이미지를 배치해 나만의 프레임을 만들고\nAR 카메라로 촬영해보세요'}
      </span>
      <button
        type="button"
        onClick={onCreate}
        style={{
          ...reset,
          marginTop: 24,
          padding: '12px 24px',
          borderRadius: 12,
          background: cssColor(colors.purple500),
          ...textCss(styles.bodyEmphasized, colors.white),
        }}
      >
        첫 프레임 만들기
      </button>
    </div>
  );
}

/**
 * Lays out the cards and owns the long-press flow, since it has both the frame and the controller
 * at hand.
 */
function FrameGrid({
  controller,
  frames,
}: {
  controller: ArFrameLibraryController;
  frames: readonly ArFrameEntity[];
}): ReactNode {
  // Runs from the sheet to the finished action in one chain. Choosing "delete" on a frame, for
  // example, closes the sheet with that value, then awaits confirmFrameDelete, and calls
  // onDeletePressed only if the answer is truthy.
  const showContextSheet = async (frame: ArFrameEntity) => {
    const action = await appNavigator.showPopup<'edit' | 'duplicate' | 'delete'>(() => <FrameActionSheet />, {
      kind: 'bottomSheet',
      name: 'frame-actions',
    });
    // A result that matches none of the three values, as when no row was chosen, falls through and
    // leaves the frame untouched.
    if (action === 'edit') await controller.onEdit(frame);
    else if (action === 'duplicate') await controller.onDuplicate(frame);
    else if (action === 'delete' && (await confirmFrameDelete())) await controller.onDeletePressed(frame);
  };
  // The bottom padding of 96 lets the last row scroll clear of the floating button, which takes up
  // 24 + 48 = 72 pixels from the bottom edge and so leaves 24 to spare.
  return (
    <div style={{ flex: '1 1 0', overflowY: 'auto' }}>
      <div
        data-testid="frame-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 12,
          padding: '16px 20px 96px',
        }}
      >
        {frames.map((frame) => (
          <FrameCard
            key={frame.id}
            frame={frame}
            onTap={() => void controller.onFrameTap(frame)}
            onLongPress={() => void showContextSheet(frame)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One button per frame, with the thumbnail taking whatever height the title and the stats line
 * leave inside the 9 / 14 box.
 */
function FrameCard({
  frame,
  onTap,
  onLongPress,
}: {
  frame: ArFrameEntity;
  onTap: () => void;
  onLongPress: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // Both gestures go through one hook, whose handlers are spread onto the button below, so the
  // card sets no onClick of its own.
  const press = useLongPress(onTap, onLongPress);
  // The minWidth of 0 lets the card shrink to its grid column. Without it a long unbroken title
  // could widen the column instead of ending in an ellipsis.
  return (
    <button
      type="button"
      data-testid="frame-card"
      data-frame-id={frame.id}
      {...press}
      style={{
        ...reset,
        aspectRatio: '9 / 14',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'left',
        userSelect: 'none',
      }}
    >
      <TransparencyGrid
        cell={8}
        color={colors.gray100}
        style={{ flex: '1 1 0', minHeight: 0, width: '100%', borderRadius: 12 }}
      >
        <StudioPicture path={frame.thumbnailPath} fit="cover" placeholderColor={colors.gray200} />
      </TransparencyGrid>
      <span
        style={{
          ...textCss(styles.subheadlineEmphasized),
          marginTop: 8,
          width: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {frame.title}
      </span>
      <span data-testid="frame-stats" style={{ ...textCss(styles.caption1, colors.gray500), marginTop: 2 }}>
        {frameStatsLine(frame)}
      </span>
    </button>
  );
}

/**
 * Has no callbacks: the choice leaves through the navigator as the popup's result, so the sheet
 * needs neither the frame nor the controller.
 */
function FrameActionSheet(): ReactNode {
  const { colors, styles } = useAppTheme();
  // The value passed to back() must be one of the texts the grid compares against. It is typed as
  // a plain string here, so the compiler will not catch a misspelt one.
  const row = (icon: MaterialIconName, label: string, value: string, color: number) => (
    <button
      type="button"
      onClick={() => appNavigator.back(value)}
      style={{
        ...reset,
        width: '100%',
        height: 56,
        padding: '0 24px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        ...textCss(styles.body, color),
      }}
    >
      <MaterialIcon icon={icon} size={24} color={cssColor(color)} />
      {label}
    </button>
  );
  // The third argument of each row is the result and the second the visible label, so a label can
  // be reworded without touching the grid's comparison.
  return (
    <div
      role="menu"
      data-testid="frame-action-sheet"
      style={{ background: cssColor(colors.white), borderRadius: '16px 16px 0 0', padding: '8px 0 24px' }}
    >
      {row('edit', '수정', 'edit', colors.black)}
      {row('contentCopy', '복제', 'duplicate', colors.black)}
      {row('delete', '삭제', 'delete', colors.red)}
    </div>
  );
}
