/*
 * Renders one frame with its preview, title and stats line, along with buttons for shooting and
 * editing and a menu for duplicating and deleting. The view draws whatever state the controller
 * holds and passes presses back to it, so it does no loading or storing itself. The menu is a
 * popup whose result travels through the navigator: an item closes the popup with a value, and the
 * code that opened it resumes with that value and picks the action. Deletion goes through a
 * further confirmation before the controller is called.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { canvasRatioAspect, canvasRatioLabel } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import { appNavigator } from '../../../framework/navigator';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { LoadingWidget } from '../../common/loading_widget';
import { MaterialIcon } from '../../common/material_icon';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import { confirmFrameDelete } from '../shared/confirm_frame_delete';
import { StudioPicture } from '../shared/studio_picture';
import { TransparencyGrid } from '../shared/transparency_grid';
import { ArFrameDetailController, formatFrameDate } from './ar_frame_detail_controller';

/**
 * Base for the buttons below; it must be spread before a button's own keys, which would otherwise
 * lose their border, padding or background to it.
 */
const reset: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };

/** "3:4 · 촬영 0회 · 2024.03.07 업데이트" */
export function frameDetailStatsLine(frame: ArFrameEntity): string {
  return `${canvasRatioLabel(frame.canvasRatio)} · 촬영 ${frame.captureCount}회 · ${formatFrameDate(frame.updatedAt)} 업데이트`;
}

/** The frame detail of "/main/ar_photocard/frame/detail". */
export function ArFrameDetailView(): ReactNode {
  const controller = useController(useFind(ArFrameDetailController));
  const { state } = controller;
  const { colors, styles } = useAppTheme();
  const frame = state.frame;
  // Waits for the popup and acts on its value. Closing it without a choice matches neither branch,
  // so nothing happens. The confirmation is asked only for 'delete', and the controller is reached
  // only if it answers true.
  const openMenu = async () => {
    const choice = await appNavigator.showPopup<string>(() => <DetailMenu />, {
      kind: 'menu',
      name: 'frame-menu',
    });
    if (choice === 'duplicate') await controller.onDuplicatePressed();
    else if (choice === 'delete' && (await confirmFrameDelete())) await controller.onDeletePressed();
  };
  let body: ReactNode;
  // Loading is tested before the frame because the initial state has a null frame too; the other
  // order would show the not-found text while an id is still being looked up. A screen opened with
  // an entity skips the wheel, as its state is already loaded.
  if (state.isLoading) {
    body = (
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget size={88} />
      </div>
    );
  } else if (!frame) {
    body = (
      <div
        data-testid="frame-not-found"
        style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={textCss(styles.body, colors.gray500)}>프레임을 찾을 수 없어요</span>
      </div>
    );
  } else {
    body = (
      <DetailBody
        frame={frame}
        onShoot={() => void controller.onShootPressed()}
        onEdit={() => void controller.onEditPressed()}
      />
    );
  }
  // The title falls back to "프레임" when there is no frame, which covers both the loading and the
  // not-found case. The menu button is left out in those cases as well, since its actions need a
  // frame to work on.
  return (
    <div
      data-screen="ar-frame-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(colors.white) }}
    >
      <DefaultAppbar
        title={frame?.title ?? '프레임'}
        rightWidget={
          frame && !state.isLoading ? (
            <button
              type="button"
              aria-label="메뉴"
              onClick={() => void openMenu()}
              style={{
                ...reset,
                width: 32,
                height: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcon icon="moreHoriz" size={24} color={cssColor(colors.black)} />
            </button>
          ) : undefined
        }
      />
      {body}
    </div>
  );
}

function DetailMenu(): ReactNode {
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  // Builds one menu row. The value given to back becomes the result that openMenu is waiting for,
  // so these strings must match the ones compared there.
  const item = (label: string, value: string) => (
    <button
      type="button"
      role="menuitem"
      onClick={() => appNavigator.back(value)}
      style={{
        ...reset,
        display: 'block',
        width: '100%',
        padding: '12px 20px',
        textAlign: 'left',
        ...textCss(styles.body),
      }}
    >
      {label}
    </button>
  );
  // Placed from the top edge with the safe area added: an inset of 40 px puts the menu at 40 + 52
  // = 92 px.
  return (
    <div
      role="menu"
      data-testid="frame-detail-menu"
      style={{
        position: 'absolute',
        top: safeArea.top + 52,
        right: 16,
        minWidth: 140,
        background: cssColor(colors.white),
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        padding: '4px 0',
      }}
    >
      {item('복제', 'duplicate')}
      {item('삭제', 'delete')}
    </div>
  );
}

/**
 * The loaded body. It receives a non-null frame and plain callbacks, so it needs neither the
 * controller nor a loading check.
 */
function DetailBody({
  frame,
  onShoot,
  onEdit,
}: {
  frame: ArFrameEntity;
  onShoot: () => void;
  onEdit: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  // Layout shared by both buttons. Each spreads it first and then adds its margin, colours and,
  // for the edit button, a border that border-box sizing keeps inside the full width.
  const button: CSSProperties = {
    ...reset,
    width: '100%',
    borderRadius: 12,
    padding: '14px 0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  };
  // Scrolls when the content is taller than the screen. The bottom padding grows with the safe
  // area, for example 32 + 34 = 66 px, so the last button can be scrolled clear of it. The preview
  // refuses to shrink in this flex column, which preserves the canvas ratio, and "contain" fits
  // the whole picture inside it with the grid behind.
  return (
    <div
      style={{
        flex: '1 1 0',
        overflowY: 'auto',
        padding: `16px 24px ${32 + safeArea.bottom}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <TransparencyGrid
        cell={12}
        color={colors.gray100}
        style={{
          width: '100%',
          aspectRatio: String(canvasRatioAspect(frame.canvasRatio)),
          borderRadius: 16,
          flex: 'none',
        }}
      >
        <StudioPicture
          testId="frame-detail-preview"
          path={frame.exportPngPath}
          fit="contain"
          placeholderColor={colors.gray200}
        />
      </TransparencyGrid>
      <span style={{ ...textCss(styles.title3Emphasized), marginTop: 20 }}>{frame.title}</span>
      <span
        data-testid="frame-detail-stats"
        style={{ ...textCss(styles.footnote, colors.gray500), marginTop: 8 }}
      >
        {frameDetailStatsLine(frame)}
      </span>
      <button
        type="button"
        onClick={onShoot}
        style={{
          ...button,
          marginTop: 24,
          background: cssColor(colors.purple500),
          ...textCss(styles.bodyEmphasized, colors.white),
        }}
      >
        <MaterialIcon icon="cameraAlt" size={20} color="#fff" />이 프레임으로 촬영
      </button>
      <button
        type="button"
        onClick={onEdit}
        style={{
          ...button,
          marginTop: 8,
          border: `1px solid ${cssColor(colors.gray200)}`,
          boxSizing: 'border-box',
          ...textCss(styles.bodyEmphasized, colors.black),
        }}
      >
        <MaterialIcon icon="edit" size={20} color="#000" />
        프레임 수정
      </button>
    </div>
  );
}
