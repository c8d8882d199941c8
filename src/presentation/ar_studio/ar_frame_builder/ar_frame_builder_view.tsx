/*
 * Lays out the frame builder as a column of top toolbar, canvas, save button and bottom toolbar.
 * It keeps no state of its own: it reads the controller's state and hands the same controller to
 * the toolbars and the canvas. Whether a layer id is selected decides the lower part, which shows
 * either the save button with the general tools or the toolbar for the selected layer.
 */
import { useEffect, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { MaterialIcon } from '../../common/material_icon';
import { maybePlatform } from '../../common/maybe_platform';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import { ArFrameBuilderController } from './ar_frame_builder_controller';
import { FrameBottomToolbar } from './frame_bottom_toolbar';
import { FrameCanvasWidget } from './frame_canvas_widget';
import { FrameSelectedLayerToolbar } from './frame_selected_layer_toolbar';
import { FrameTopToolbar } from './frame_top_toolbar';

/**
 * Keyframes cannot be written in an inline style, so they go into a style element; the name must
 * match the one in the toolbar wrapper's animation. The wrapper's key changes with the selection,
 * which makes React mount it anew and play the animation again.
 */
const toolbarSwitchCss =
  '@keyframes frame-toolbar-in { from { opacity: 0; transform: scaleY(0.4); } to { opacity: 1; transform: none; } }';

/** The frame builder of "/main/ar_photocard/frame/builder": toolbars around the frame's canvas. */
export function ArFrameBuilderView(): ReactNode {
  const controller = useController(useFind(ArFrameBuilderController));
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  const { state } = controller;
  // Has no dependency list, so it runs after every render and sets the style again. Without a
  // platform it does nothing, and a rejected call is ignored.
  useEffect(() => {
    void maybePlatform()
      ?.systemUi.setStatusBarStyle('light')
      .catch(() => undefined);
  });
  // Tests the id, not the layer found by it, so an id whose layer is gone still counts as a
  // selection.
  const selecting = state.selectedLayerId !== undefined;
  return (
    <div
      data-screen="ar-frame-builder"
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
      <FrameTopToolbar controller={controller} />
      <FrameCanvasWidget controller={controller} />
      {!selecting && (
        <div style={{ flex: 'none', padding: '8px 16px' }}>
          <button
            type="button"
            data-testid="frame-save-and-shoot"
            disabled={state.isBusy}
            onClick={() => void controller.onSaveAndShoot()}
            style={{
              width: '100%',
              height: 48,
              border: 'none',
              borderRadius: 24,
              background: cssColor(colors.purple500),
              ...textCss(styles.bodyEmphasized, colors.white),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              opacity: state.isBusy ? 0.5 : 1,
              cursor: state.isBusy ? 'default' : 'pointer',
            }}
          >
            <MaterialIcon icon="photoCameraOutlined" size={20} color={cssColor(colors.white)} />
            저장 후 바로 촬영
          </button>
        </div>
      )}
      <style>{toolbarSwitchCss}</style>
      <div
        key={selecting ? 'selected' : 'tools'}
        style={{ flex: 'none', transformOrigin: 'bottom', animation: 'frame-toolbar-in 180ms ease-out' }}
      >
        {selecting ? (
          <FrameSelectedLayerToolbar controller={controller} />
        ) : (
          <FrameBottomToolbar controller={controller} />
        )}
      </div>
    </div>
  );
}
