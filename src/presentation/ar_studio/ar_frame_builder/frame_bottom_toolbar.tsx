/*
 * Shows a row of tools and passes each tap on to the controller. Text and background open a sheet
 * whose callbacks call the controller, while the cutout tool and the two guide toggles call it
 * directly. The toolbar holds no state of its own: the look of the toggles comes from the
 * controller's state, and the sheets' edits go back through the same controller.
 */
import { memo, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import type { ArFrameBuilderController } from './ar_frame_builder_controller';
import { FrameBackgroundEditorSheet } from './frame_background_editor_sheet';
import { showFrameSheet } from './frame_sheet';
import { FrameTextEditorSheet } from './frame_text_editor_sheet';

/** A new text layer from the text sheet. */
export function _openTextEditor(controller: ArFrameBuilderController): Promise<unknown> {
  // The layer is added from the sheet's submit callback, not from the returned promise, so callers
  // may ignore that promise.
  return showFrameSheet('frame-text-editor-sheet', () => (
    <FrameTextEditorSheet
      submitLabel="추가"
      onSubmit={(text, align, weight, color) => controller.addTextLayer(text, align, weight, color)}
    />
  ));
}

/** The background sheet; each background it hands over is one history entry. */
export function _openBackgroundEditor(controller: ArFrameBuilderController): Promise<unknown> {
  // Read once before the sheet opens, so the sheet keeps the same starting background while its
  // own edits replace the one in the controller's state.
  const initial = controller.state.background;
  return showFrameSheet('frame-background-editor-sheet', () => (
    <FrameBackgroundEditorSheet
      initial={initial}
      onChanged={(next) => controller.onBackgroundChanged(next)}
    />
  ));
}

/** The five tools shown while no layer is selected. */
export function FrameBottomToolbar({ controller }: { controller: ArFrameBuilderController }): ReactNode {
  const { colors } = useAppTheme();
  // The bottom inset is added to the 10 pixels of padding: an inset of 34 gives 44, which keeps
  // the buttons clear of the screen's edge area.
  const safeArea = useSafeAreaPadding();
  // Nothing here subscribes to the controller, so a parent must render the toolbar again after a
  // toggle for its icon and colour to follow.
  const { state } = controller;
  return (
    <div
      data-testid="frame-bottom-toolbar"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        padding: `10px 0 ${10 + safeArea.bottom}px`,
        borderTop: `0.5px solid ${cssColor(colors.gray800)}`,
      }}
    >
      <_ToolButton
        icon="personOutline"
        label="컷아웃"
        active={false}
        onTap={() => void controller.onAddCutoutPressed()}
      />
      <_ToolButton
        icon="title"
        label="텍스트"
        active={false}
        onTap={() => void _openTextEditor(controller)}
      />
      <_ToolButton
        icon="formatColorFill"
        label="배경"
        active={false}
        onTap={() => void _openBackgroundEditor(controller)}
      />
      <_ToolButton
        icon={state.showSafeZone ? 'cropSquare' : 'cropSquareOutlined'}
        label="세이프"
        active={state.showSafeZone}
        onTap={() => controller.toggleSafeZone()}
      />
      <_ToolButton
        icon={state.showGrid ? 'gridOn' : 'gridOff'}
        label="그리드"
        active={state.showGrid}
        onTap={() => controller.toggleGrid()}
      />
    </div>
  );
}

/** A 24-point icon over its label, white, or accent when active. */
export const _ToolButton = memo(function ToolButton({
  icon,
  label,
  active,
  onTap,
}: {
  icon: MaterialIconName;
  /**
   * Also written to `data-tool`, so changing the visible text changes what a selector on that
   * attribute matches.
   */
  label: string;
  /**
   * Sets both the colour and `aria-pressed`. The cutout, text and background tools pass a constant
   * false, as they start an action and have no on state.
   */
  active: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const color = active ? colors.purple500 : colors.white;
  return (
    <button
      type="button"
      aria-pressed={active}
      data-tool={label}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        borderRadius: 8,
        padding: '4px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={24} color={cssColor(color)} />
      <span style={textCss(styles.caption1, color)}>{label}</span>
    </button>
  );
});
