/*
 * The builder's top bar, with the two flows that start from it. Undo, redo and save go straight to
 * the controller, whose state decides what is enabled. Closing and choosing a ratio first wait for
 * a popup and act on its answer, so each has to cope with the user backing out. The bar stores
 * nothing itself and shows the state it finds at render.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import {
  arFrameCanvasRatios,
  canvasRatioLabel,
  type ArFrameCanvasRatio,
} from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import { useRoute } from '../../../framework/react';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import type { ArFrameBuilderController } from './ar_frame_builder_controller';
import { confirmFrameBuilderClose } from './confirm_frame_builder_close';
import { busyTrack, StudioSpinner } from '../shared/studio_spinner';

/**
 * Shared by the close, undo and redo buttons; the history buttons spread it first so that their
 * own cursor wins.
 */
const plainButton = { border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' } as const;

/**
 * Closing: with undo history or any layer, only after "종료" in the dialog; a tap outside it
 * keeps the builder. Only the builder's own route is popped.
 */
export async function _onClose(
  controller: ArFrameBuilderController,
  route: AppRoute | undefined,
): Promise<void> {
  const { state } = controller;
  // Either sign is enough to ask: an emptied canvas that still has undo history, or layers without
  // any history. With neither, the builder closes at once.
  if (state.canUndo || state.layers.length > 0) {
    if (!(await confirmFrameBuilderClose())) return;
  }
  // Other routes may have come on top while the dialog was awaited, and back() would then pop the
  // wrong one. In that case the builder's route is removed by identity from below them. Without a
  // known route, back() is the only choice left.
  if (!route || appNavigator.top === route) appNavigator.back();
  else appNavigator.removeRoute(route);
}

/** Close, the ratio chip, undo, redo and save, over a separator line. */
export function FrameTopToolbar({ controller }: { controller: ArFrameBuilderController }): ReactNode {
  const { colors, styles } = useAppTheme();
  // Read during render because a hook cannot run in the click handler; the handler passes it on so
  // that closing can tell the builder's own route from others.
  const route = useRoute();
  const { state } = controller;
  const white = cssColor(colors.white);
  // A plain function that returns an element, not a component. Defined as a component inside the
  // render it would be a new type each time, and React would remount both buttons.
  const historyButton = (icon: MaterialIconName, label: string, enabled: boolean, action: () => void) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={action}
      style={{ ...plainButton, cursor: enabled ? 'pointer' : 'default' }}
    >
      <MaterialIcon icon={icon} size={24} color={cssColor(enabled ? colors.white : colors.gray500)} />
    </button>
  );
  // While the state is busy the save button is disabled and shows a spinner, which blocks a second
  // save; its minimum width of 64 px keeps it from collapsing around the 16 px spinner. Undo, redo
  // and the ratio chip do not look at the busy flag.
  return (
    <header
      data-testid="frame-top-toolbar"
      style={{
        height: 56,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px 0 4px',
        gap: 4,
        borderBottom: `0.5px solid ${cssColor(colors.gray800)}`,
      }}
    >
      <button
        type="button"
        aria-label="닫기"
        onClick={() => void _onClose(controller, route)}
        style={plainButton}
      >
        <MaterialIcon icon="close" size={24} color={white} />
      </button>
      <button
        type="button"
        aria-label="비율"
        aria-haspopup="menu"
        data-testid="frame-ratio-chip"
        onClick={() => void _ratioPicker(controller)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 32,
          padding: '0 6px 0 10px',
          border: 'none',
          borderRadius: 16,
          background: cssColor(colors.gray800),
          ...textCss(styles.footnoteEmphasized, colors.white),
          cursor: 'pointer',
        }}
      >
        <MaterialIcon icon="crop" size={16} color={white} />
        {canvasRatioLabel(state.canvasRatio)}
        <MaterialIcon icon="arrowDropDown" size={20} color={white} />
      </button>
      <div style={{ flex: 1 }} />
      {historyButton('undo', '실행 취소', state.canUndo, () => controller.onUndo())}
      {historyButton('redo', '다시 실행', state.canRedo, () => controller.onRedo())}
      <button
        type="button"
        aria-label="저장"
        aria-busy={state.isBusy}
        disabled={state.isBusy}
        onClick={() => void controller.onSavePressed()}
        style={{
          minWidth: 64,
          minHeight: 36,
          marginLeft: 4,
          padding: '0 16px',
          border: 'none',
          borderRadius: 18,
          background: cssColor(colors.purple500),
          ...textCss(styles.subheadlineEmphasized, colors.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: state.isBusy ? 'default' : 'pointer',
        }}
      >
        {state.isBusy ? <StudioSpinner size={16} track={busyTrack} testId="frame-save-progress" /> : '저장'}
      </button>
    </header>
  );
}

/** The ratio menu under the chip; the chosen ratio goes to the controller. */
async function _ratioPicker(controller: ArFrameBuilderController): Promise<void> {
  // Taken once when the menu opens, so the check mark shows the ratio of that moment.
  const current = controller.state.canvasRatio;
  // Settles with the ratio that RatioMenu hands to back(), or with undefined when the menu is
  // closed without a choice. The type argument and the value given to back() have to agree.
  const chosen = await appNavigator.showPopup<ArFrameCanvasRatio>(() => <RatioMenu current={current} />, {
    kind: 'menu',
    name: 'frame-ratio-menu',
  });
  // Picking the ratio already in use also reaches the controller; only a dismissed menu is
  // filtered out.
  if (chosen !== undefined) controller.onCanvasRatioChanged(chosen);
}

/**
 * Knows nothing of the controller: a tap pops the menu with the ratio as its result, and
 * _ratioPicker applies it.
 */
function RatioMenu({ current }: { current: ArFrameCanvasRatio }): ReactNode {
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  // The offsets follow the toolbar's layout, with its corner at the safe area's. The 32 px chip
  // centred in the 56 px bar ends near 44, so 48 leaves a small gap. The chip starts at 4 of
  // padding + 40 for the close button + 4 of gap = 48, so 52 lies just inside its left edge.
  // Changing those sizes means changing these numbers too.
  return (
    <div
      role="menu"
      data-testid="frame-ratio-menu"
      style={{
        position: 'absolute',
        top: safeArea.top + 48,
        left: safeArea.left + 52,
        minWidth: 120,
        background: cssColor(colors.black),
        border: `0.5px solid ${cssColor(colors.gray800)}`,
        borderRadius: 8,
        padding: '4px 0',
      }}
    >
      {arFrameCanvasRatios.map((ratio) => (
        <button
          key={ratio}
          type="button"
          role="menuitemradio"
          aria-checked={ratio === current}
          onClick={() => appNavigator.back(ratio)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            width: '100%',
            height: 48,
            padding: '0 16px',
            border: 'none',
            background: 'transparent',
            ...textCss(ratio === current ? styles.bodyEmphasized : styles.body, colors.white),
            cursor: 'pointer',
          }}
        >
          {canvasRatioLabel(ratio)}
          {ratio === current && <MaterialIcon icon="check" size={18} color={cssColor(colors.purple500)} />}
        </button>
      ))}
    </div>
  );
}
