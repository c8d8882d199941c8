/*
 * Lays out the decorator screen and passes every action to one controller. What is shown (open
 * panel, undo and redo state, selected layer, frame, saving) is read from that controller on each
 * render, and the view keeps no state of its own. Taps call controller methods, and the change
 * becomes visible with the next render. The panels know nothing of the controller; they receive
 * values and callbacks from here.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useController, useFind } from '../../framework/react';
import { MaterialIcon, type MaterialIconName } from '../common/material_icon';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { StickerPanelWidget } from './shared/sticker_panel_widget';
import { TextPanelWidget } from './shared/text_panel_widget';
import { DecorateCanvasWidget } from './decorate/decorate_canvas_widget';
import { DecorateController } from './decorate/decorate_controller';
import { DecoratePanelMode } from './decorate/decorate_panel_mode';
import { FramePanelWidget } from './decorate/frame_panel_widget';
import { busyTrack, StudioSpinner } from './shared/studio_spinner';

/** The photocard decorator: the card canvas, its tools and one panel at a time. */
export function DecorateView(): ReactNode {
  const controller = useController(useFind(DecorateController));
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  // Read once, so the tool highlights, the toggle handlers and the open panel agree within one
  // render.
  const mode = controller.panelMode;
  // Returns a click handler instead of acting at once. Tapping the tool of the open panel hides
  // it, and tapping another tool switches directly: with the text panel open, the frame tool calls
  // showPanel(frame) and the text tool calls hidePanel().
  const toggle = (panel: DecoratePanelMode) => () =>
    mode === panel ? controller.hidePanel() : controller.showPanel(panel);
  const white = cssColor(colors.white);
  // A plain function that returns markup, not a component, so it can be called inline for both
  // undo and redo. A disabled button ignores clicks and its icon fades to 0.3.
  const historyButton = (icon: MaterialIconName, label: string, enabled: boolean, action: () => void) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={action}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 8,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <MaterialIcon icon={icon} size={24} color={cssColor(colors.white, enabled ? 1 : 0.3)} />
    </button>
  );
  // The top, left and right safe-area insets pad the whole screen, while the bottom one is added
  // to the padding under the save button: an inset of 34 gives 58 pixels. The delete tool exists
  // only while a layer is selected. At most one panel is drawn, because each is tied to a
  // different mode. While saving, the save button is disabled, which blocks a second save by
  // click, and a spinner replaces its label.
  return (
    <div
      data-testid="decorate-view"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.black),
        display: 'flex',
        flexDirection: 'column',
        paddingTop: safeArea.top,
        paddingLeft: safeArea.left,
        paddingRight: safeArea.right,
      }}
    >
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label="닫기"
          onClick={() => appNavigator.back()}
          style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
        >
          <MaterialIcon icon="close" size={24} color={white} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', ...textCss(styles.headline, colors.white) }}>꾸미기</div>
        {historyButton('undo', '실행 취소', controller.canUndo, () => controller.undo())}
        {historyButton('redo', '다시 실행', controller.canRedo, () => controller.redo())}
      </header>
      <DecorateCanvasWidget controller={controller} />
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', padding: '12px 0' }}>
        <ToolButton
          icon="emojiEmotionsOutlined"
          label="스티커"
          active={mode === DecoratePanelMode.sticker}
          onTap={toggle(DecoratePanelMode.sticker)}
        />
        <ToolButton
          icon="textFields"
          label="텍스트"
          active={mode === DecoratePanelMode.text}
          onTap={toggle(DecoratePanelMode.text)}
        />
        <ToolButton
          icon="cropFree"
          label="프레임"
          active={mode === DecoratePanelMode.frame}
          onTap={toggle(DecoratePanelMode.frame)}
        />
        {controller.selectedLayerId !== null && (
          <ToolButton
            icon="deleteOutline"
            label="삭제"
            active={false}
            onTap={() => controller.removeSelectedLayer()}
          />
        )}
      </div>
      <div style={{ flex: 'none' }}>
        {mode === DecoratePanelMode.sticker && (
          <StickerPanelWidget onSelect={(sticker) => controller.addSticker(sticker)} />
        )}
        {mode === DecoratePanelMode.text && (
          <TextPanelWidget onAdd={(text, size, color) => controller.addText(text, size, color)} />
        )}
        {mode === DecoratePanelMode.frame && (
          <FramePanelWidget frame={controller.frame} onSelect={(frame) => controller.setFrame(frame)} />
        )}
      </div>
      <div style={{ flex: 'none', padding: `8px 24px ${24 + safeArea.bottom}px` }}>
        <button
          type="button"
          aria-label="저장"
          aria-busy={controller.isSaving}
          disabled={controller.isSaving}
          onClick={() => void controller.saveDecoratedVersion()}
          style={{
            width: '100%',
            height: 52,
            border: 'none',
            borderRadius: 12,
            background: cssColor(controller.isSaving ? colors.gray200 : colors.purple500),
            ...textCss(styles.bodyEmphasized, colors.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: controller.isSaving ? 'default' : 'pointer',
          }}
        >
          {controller.isSaving ? <StudioSpinner size={24} track={busyTrack} testId="save-spinner" /> : '저장'}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the three panel tools and the delete action. Delete opens no panel, so it passes
 * active as false and never shows the highlight.
 */
function ToolButton({
  icon,
  label,
  active,
  onTap,
}: {
  icon: MaterialIconName;
  /**
   * Serves both as the visible text and as the data-tool value, so changing the wording also
   * changes that attribute.
   */
  label: string;
  active: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // Left undefined when inactive so that each part can fall back to its own white: the icon to
  // full white, the text to 0.7. When active, both take the same purple.
  const color = active ? cssColor(colors.purple500) : undefined;
  return (
    <button
      type="button"
      aria-pressed={active}
      data-tool={label}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={28} color={color ?? cssColor(colors.white)} />
      <span
        style={{ ...textCss(styles.caption1), color: color ?? cssColor(colors.white, 0.7), marginTop: 4 }}
      >
        {label}
      </span>
    </button>
  );
}
