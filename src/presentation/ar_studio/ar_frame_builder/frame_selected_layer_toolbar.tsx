/*
 * Draws the controls for the selected layer and turns their gestures into calls on the controller.
 * The layer is taken from the controller's state during render and no copy is kept, so slider,
 * label and lock button follow whatever that state holds at the next render. Opacity goes to the
 * controller live during a drag, while text edits take a detour through a modal sheet and come
 * back only when that sheet is submitted.
 */
import { memo, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { ArFrameTextLayer } from '../../../domain/entities/ar_frame/ar_frame_layer';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import type { ArFrameBuilderController } from './ar_frame_builder_controller';
import { showFrameSheet } from './frame_sheet';
import { FrameSlider } from './frame_slider';
import { FrameTextEditorSheet } from './frame_text_editor_sheet';

/** The text sheet with the selected text layer's values; its submit updates that layer. */
export function _editText(controller: ArFrameBuilderController, layer: ArFrameTextLayer): Promise<unknown> {
  // The sheet starts from the layer's values at the time of the tap, and the submit addresses that
  // layer by its id, so the update goes to the layer the sheet was opened for, whatever is
  // selected by then. FrameTextEditorSheet calls onSubmit before it closes itself, so nothing has
  // to wait for the returned promise.
  return showFrameSheet('frame-text-editor-sheet', () => (
    <FrameTextEditorSheet
      initialText={layer.text}
      initialAlign={layer.align}
      initialWeight={layer.weight}
      initialColorArgb={layer.colorArgb}
      submitLabel="적용"
      onSubmit={(text, align, weight, color) =>
        controller.updateTextLayer(layer.id, text, align, weight, color)
      }
    />
  ));
}

/** The opacity slider and the actions on the selected layer; nothing when the selection names no layer. */
export function FrameSelectedLayerToolbar({
  controller,
}: {
  /**
   * Nothing here subscribes to the controller, so a parent has to render the toolbar again after
   * the state changes.
   */
  controller: ArFrameBuilderController;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  const layer = controller.state.selectedLayer;
  // This return has to stay below the hooks: React needs the same hooks in each render, and the
  // selection can come and go while the toolbar is mounted.
  if (!layer) return null;
  // Slider and percentage share this clamped value, so an opacity of 1.2 shows as a full track and
  // 100%. The clamp is for display and does not write to the layer.
  const opacity = Math.min(1, Math.max(0, layer.opacity));
  // FrameSlider calls start, then one or more values, then end, and a plain tap on the track gives
  // all three as well. The end handler drops the slider's last value, so the controller has to
  // rely on the last onOpacityChanged. The lock button's icon and label name the present state,
  // not what a tap will do.
  return (
    <div
      data-testid="frame-selected-layer-toolbar"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: `6px 0 ${8 + safeArea.bottom}px`,
        borderTop: `0.5px solid ${cssColor(colors.gray800)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
        <MaterialIcon icon="opacity" size={20} color={cssColor(colors.white)} />
        <FrameSlider
          label="불투명도"
          testId="frame-opacity-slider"
          value={opacity}
          min={0}
          max={1}
          onChangeStart={() => controller.onOpacityDragStart()}
          onChanged={(value) => controller.onOpacityChanged(value)}
          onChangeEnd={() => controller.onOpacityDragEnd()}
        />
        <span
          data-testid="frame-opacity-label"
          style={{ width: 36, textAlign: 'right', ...textCss(styles.caption1, colors.white) }}
        >
          {`${Math.round(opacity * 100)}%`}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {layer instanceof ArFrameTextLayer && (
          <_ActionButton icon="editOutlined" label="편집" onTap={() => void _editText(controller, layer)} />
        )}
        <_ActionButton icon="flip" label="좌우" onTap={() => controller.onFlipHorizontal()} />
        <_ActionButton icon="flip" label="상하" turned onTap={() => controller.onFlipVertical()} />
        <_ActionButton icon="flipToFront" label="앞으로" onTap={() => controller.onBringForward()} />
        <_ActionButton icon="flipToBack" label="뒤로" onTap={() => controller.onSendBackward()} />
        <_ActionButton
          icon={layer.locked ? 'lock' : 'lockOpen'}
          label={layer.locked ? '잠금' : '해제'}
          active={layer.locked}
          onTap={() => controller.onLockToggle()}
        />
        <_ActionButton icon="contentCopy" label="복제" onTap={() => controller.onDuplicateSelected()} />
        <_ActionButton
          icon="deleteOutline"
          label="삭제"
          destructive
          onTap={() => controller.onDeleteSelected()}
        />
      </div>
    </div>
  );
}

/** A 22-point icon over its label: red when destructive, else accent when active, else white. */
export const _ActionButton = memo(function ActionButton({
  icon,
  label,
  onTap,
  destructive = false,
  active = false,
  turned = false,
}: {
  icon: MaterialIconName;
  /**
   * Shown under the icon and also written to data-action, so changing the wording changes that
   * attribute too.
   */
  label: string;
  onTap: () => void;
  destructive?: boolean;
  active?: boolean;
  /** The icon turned by 90 degrees. */
  turned?: boolean;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const color = destructive ? colors.red : active ? colors.purple500 : colors.white;
  return (
    <button
      type="button"
      data-action={label}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        borderRadius: 8,
        padding: '4px 2px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        cursor: 'pointer',
      }}
    >
      <span
        data-turned={turned}
        style={{ display: 'block', transform: turned ? 'rotate(90deg)' : undefined }}
      >
        <MaterialIcon icon={icon} size={22} color={cssColor(color)} />
      </span>
      <span style={textCss(styles.caption2, color)}>{label}</span>
    </button>
  );
});
