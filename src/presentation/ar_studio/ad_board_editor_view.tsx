/*
 * Lays out the ad board editor as a column: a header with the template menu and history, the
 * canvas, the tools, the open panel if there is one, and the completion button. The view holds no
 * state of its own; it reads flags from the controller and sends each press back to it. The panel
 * mode decides both which tool is highlighted and which panel is shown, so the two stay in step.
 * While saving, the completion button is disabled and shows a spinner, so a second press there
 * cannot start another save.
 */
import type { ReactNode } from 'react';
import { useController, useFind } from '../../framework/react';
import { appNavigator } from '../../framework/navigator';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { StickerPanelWidget } from './shared/sticker_panel_widget';
import { TextPanelWidget } from './shared/text_panel_widget';
import { AdBoardCanvas } from './ad_board/ad_board_canvas';
import { AdBoardEditorController, AdBoardPanelMode } from './ad_board/ad_board_editor_controller';
import { AdBoardIcon, type AdBoardIconName } from './ad_board/ad_board_icons';
import { busyTrack, StudioSpinner } from './shared/studio_spinner';
import { TemplateDropdown } from './ad_board/template_dropdown';

/** The ad board editor: template menu, history, guide, the board, the tools and "완료". */
export function AdBoardEditorView(): ReactNode {
  // The controller has to be in the registry by the time this renders. The delete tool depends on
  // its selectedLayerId and appears only while that is not null, so removing a layer is offered
  // only with a selection.
  const controller = useController(useFind(AdBoardEditorController));
  const { colors, styles } = useAppTheme();
  // Applied as padding on the root, so the header and the completion button keep clear of the
  // screen's insets while the black background still runs beneath them.
  const safeArea = useSafeAreaPadding();
  // IconButton takes a ready CSS string, so the header's colours are converted here; ToolButton is
  // given no colour and picks its own from the theme.
  const white = cssColor(colors.white);
  // Pressing the tool of the open panel closes it, and pressing another one switches: with the
  // text panel open, "텍스트" hides it and "스티커" shows the stickers instead. Since panelMode holds a
  // single value, the two panels are not open together. The photo tool does not pass through here;
  // it goes straight to pickAndAddImage.
  const togglePanel = (mode: AdBoardPanelMode) =>
    controller.panelMode === mode ? controller.hidePanel() : controller.showPanel(mode);
  return (
    <div
      data-testid="ad-board-editor"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.black),
        display: 'flex',
        flexDirection: 'column',
        paddingTop: safeArea.top,
        paddingBottom: safeArea.bottom,
        isolation: 'isolate',
      }}
    >
      <div
        style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px', gap: 4 }}
      >
        <IconButton icon="close" label="닫기" color={white} onTap={() => appNavigator.back()} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <TemplateDropdown
            template={controller.template}
            onSelect={(template) => controller.selectTemplate(template)}
          />
        </div>
        <IconButton
          icon={controller.showSafeArea ? 'gridOn' : 'gridOff'}
          label="안전영역 가이드"
          color={controller.showSafeArea ? white : cssColor(colors.white, 0.5)}
          onTap={() => controller.toggleSafeArea()}
        />
        <IconButton
          icon="undo"
          label="실행 취소"
          color={controller.canUndo ? white : cssColor(colors.white, 0.2)}
          disabled={!controller.canUndo}
          onTap={() => controller.undo()}
        />
        <IconButton
          icon="redo"
          label="다시 실행"
          color={controller.canRedo ? white : cssColor(colors.white, 0.2)}
          disabled={!controller.canRedo}
          onTap={() => controller.redo()}
        />
      </div>
      <AdBoardCanvas controller={controller} />
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        <ToolButton
          icon="photo"
          label="사진"
          active={controller.panelMode === AdBoardPanelMode.photo}
          onTap={() => void controller.pickAndAddImage()}
        />
        <ToolButton
          icon="text"
          label="텍스트"
          active={controller.panelMode === AdBoardPanelMode.text}
          onTap={() => togglePanel(AdBoardPanelMode.text)}
        />
        <ToolButton
          icon="sticker"
          label="스티커"
          active={controller.panelMode === AdBoardPanelMode.sticker}
          onTap={() => togglePanel(AdBoardPanelMode.sticker)}
        />
        {controller.selectedLayerId !== null && (
          <ToolButton
            icon="delete"
            label="삭제"
            active={false}
            onTap={() => controller.removeSelectedLayer()}
          />
        )}
      </div>
      {controller.panelMode === AdBoardPanelMode.sticker && (
        <StickerPanelWidget onSelect={(sticker) => controller.addSticker(sticker)} />
      )}
      {controller.panelMode === AdBoardPanelMode.text && (
        <TextPanelWidget onAdd={(text, size, color) => controller.addText(text, size, color)} />
      )}
      <div style={{ flex: 'none', padding: '8px 16px' }}>
        <button
          type="button"
          disabled={controller.isSaving}
          aria-busy={controller.isSaving}
          onClick={() => void controller.onCompletePressed()}
          style={{
            width: '100%',
            height: 52,
            border: 'none',
            borderRadius: 12,
            background: cssColor(controller.isSaving ? colors.gray800 : colors.purple500),
            cursor: controller.isSaving ? 'default' : 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textCss(styles.bodyEmphasized, colors.white),
          }}
        >
          {controller.isSaving ? <StudioSpinner size={20} track={busyTrack} /> : '완료'}
        </button>
      </div>
    </div>
  );
}

/**
 * The caller chooses the colour, and disabled does not dim the icon by itself. Undo and redo
 * therefore pass white at 0.2 along with the flag, while the guide button uses 0.5 only to show
 * that the guide is off and can still be pressed. The label serves as both the tooltip and the
 * accessible name, as the button has no text.
 */
function IconButton({
  icon,
  label,
  color,
  disabled = false,
  onTap,
}: {
  icon: AdBoardIconName;
  label: string;
  color: string;
  /**
   * Optional, so buttons that can be pressed at any time, such as close, leave it out.
   */
  disabled?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        padding: 0,
      }}
    >
      <AdBoardIcon icon={icon} size={24} color={color} />
    </button>
  );
}

/**
 * A tool with its icon above its label. Active is shown by colour and also given as aria-pressed,
 * so the state does not rest on colour alone. The delete tool passes false throughout, being a
 * single action with no panel to keep open.
 */
function ToolButton({
  icon,
  label,
  active,
  onTap,
}: {
  icon: AdBoardIconName;
  label: string;
  active: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // Kept as the theme's value because textCss takes it in that form; the icon below gets it
  // through cssColor.
  const color = active ? colors.purple500 : colors.white;
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        padding: '4px 12px',
        cursor: 'pointer',
        ...textCss(styles.caption1, color),
      }}
    >
      <AdBoardIcon icon={icon} size={24} color={cssColor(color)} />
      {label}
    </button>
  );
}
