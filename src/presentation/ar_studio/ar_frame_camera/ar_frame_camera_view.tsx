/*
 * Draws the frame camera screen from the controller's state and passes taps back to it. Without a
 * frame there is only a spinner; with one, a top bar, the preview and the shutter row are stacked,
 * and the preview takes the height left between the two fixed bars. The preview is a box in the
 * frame's own aspect, with the live camera at the bottom and the grid, the frame picture and the
 * countdown above it. The camera session is attached to a plain element by an effect, outside
 * React's own rendering.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { canvasRatioAspect } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { appNavigator } from '../../../framework/navigator';
import { useController, useFind } from '../../../framework/react';
import type { CameraSession } from '../../../platform/camera';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { maybePlatform } from '../../common/maybe_platform';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import { StudioPicture } from '../shared/studio_picture';
import { ArFrameCameraController } from './ar_frame_camera_controller';
import { useClientSize } from '../../common/use_client_size';
import { StudioSpinner } from '../shared/studio_spinner';

/** The largest box of aspect `a` (width / height) inside `width` × `height`. */
export function _fitPreview(width: number, height: number, a: number): { width: number; height: number } {
  // Compares the height with the one that the full width would need. For 400 × 600 at 0.5625 the
  // full width needs about 711, so the height rules and the width becomes 600 × 0.5625 = 337.5.
  // For 400 × 800 at 0.75 it needs about 533, which fits, so the width stays 400. An area of 0 × 0
  // gives a 0 × 0 box; `a` must be above 0.
  return height < width / a ? { width: height * a, height } : { width, height: width / a };
}

/** The faint rest of the frame camera's progress rings. */
const faintRing = 'rgba(255,255,255,0.25)';

/**
 * Strips the browser's button look. It is spread first in each style, so that keys written after
 * it, such as the shutter's border and background, win.
 */
const reset: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };

/** The frame camera of "/main/ar_photocard/frame/camera". */
export function ArFrameCameraView(): ReactNode {
  // The state and the countdown are plain fields of the controller, so the screen redraws only
  // because this hook follows the controller's updates.
  const controller = useController(useFind(ArFrameCameraController));
  const { state } = controller;
  const { colors } = useAppTheme();
  // Used as padding inside a border-box of full height, so the bars move clear of the screen edges
  // without making the page taller.
  const safeArea = useSafeAreaPadding();
  // Light status bar content stands out on the black page. Without a platform the whole chain is
  // skipped, and a rejected call is ignored because the camera works without it. There is no
  // dependency list, so the request is repeated after each render.
  useEffect(() => {
    void maybePlatform()
      ?.systemUi.setStatusBarStyle('light')
      .catch(() => undefined);
  });
  // The controller sets the frame only while it initialises, so this choice between spinner and
  // controls does not change while the screen is open.
  const frame = state.frame;
  // Marks what is active: switched-on flash, timer and grid icons, the shutter's ring and its
  // spinner.
  const accent = cssColor(colors.purple500);
  return (
    <div
      data-screen="ar-frame-camera"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: safeArea.top,
        paddingBottom: safeArea.bottom,
      }}
    >
      {!frame ? (
        <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StudioSpinner size={36} stroke={3} track={faintRing} testId="frame-camera-waiting" />
        </div>
      ) : (
        <>
          <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
            <TopButton label="닫기" icon="close" color="#fff" onTap={() => appNavigator.back()} />
            <div style={{ flex: '1 1 0' }} />
            <TopButton
              label="플래시"
              icon={state.flashOn ? 'flashOn' : 'flashOff'}
              color={state.flashOn ? accent : '#fff'}
              disabled={state.isFront}
              onTap={() => void controller.onToggleFlash()}
            />
            <TopButton
              label="타이머"
              icon="timer"
              color={state.timerOn ? accent : '#fff'}
              pressed={state.timerOn}
              onTap={() => controller.onToggleTimer()}
            />
            <TopButton
              label="그리드"
              icon={state.gridOn ? 'gridOn' : 'gridOff'}
              color={state.gridOn ? accent : '#fff'}
              pressed={state.gridOn}
              onTap={() => controller.onToggleGrid()}
            />
          </div>
          <PreviewArea controller={controller} />
          <div
            style={{
              height: 120,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 32px',
            }}
          >
            <span style={{ width: 56 }} />
            <button
              type="button"
              aria-label="촬영"
              data-testid="frame-camera-shutter"
              disabled={!state.cameraReady || state.isCapturing}
              onClick={() => void controller.onCapture()}
              style={{
                ...reset,
                width: 76,
                height: 76,
                borderRadius: 38,
                boxSizing: 'border-box',
                border: `4px solid ${accent}`,
                background: state.isCapturing ? 'rgba(255,255,255,0.54)' : '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: state.cameraReady || state.isCapturing ? 1 : 0.6,
              }}
            >
              {state.isCapturing ? (
                <StudioSpinner size={28} stroke={3} track={faintRing} color={accent} />
              ) : (
                <MaterialIcon icon="cameraAlt" size={30} color="#000" />
              )}
            </button>
            <button
              type="button"
              aria-label="렌즈 전환"
              onClick={() => void controller.onToggleLens()}
              style={{
                ...reset,
                width: 56,
                height: 56,
                borderRadius: 28,
                background: 'rgba(255,255,255,0.16)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcon icon="flipCamera" size={26} color="#fff" />
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The viewfinder. Its layers are positioned on top of each other and paint in the order written:
 * camera, grid lines, frame picture, countdown. The layers above the camera ignore pointer events.
 * It may only be rendered once a frame is set.
 */
function PreviewArea({ controller }: { controller: ArFrameCameraController }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  // Measures the flexible outer area, not the box inside it, so the computed box size does not
  // feed back into the measurement.
  const size = useClientSize(area);
  const { state } = controller;
  // The parent renders this component only in the branch where the frame exists, which is what the
  // non-null mark relies on.
  const frame = state.frame!;
  // The box takes the aspect of the frame's canvas, so the frame picture, stretched with fit
  // "fill", keeps its proportions.
  const box = _fitPreview(size.width, size.height, canvasRatioAspect(frame.canvasRatio));
  // Shared by the two vertical and two horizontal lines, which sit at i × 100 / 3 percent, about
  // 33.3 and 66.7, and so cut the box into thirds.
  const gridLine = 'rgba(255,255,255,0.24)';
  return (
    <div
      ref={area}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="frame-preview-box"
        style={{
          position: 'relative',
          width: box.width,
          height: box.height,
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <CameraPreview camera={state.cameraReady ? controller.camera : null} />
        {state.gridOn && (
          <div data-testid="frame-grid" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {[1, 2].map((i) => (
              <span
                key={`v${i}`}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: `${(i * 100) / 3}%`,
                  width: 0.5,
                  background: gridLine,
                }}
              />
            ))}
            {[1, 2].map((i) => (
              <span
                key={`h${i}`}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: `${(i * 100) / 3}%`,
                  height: 0.5,
                  background: gridLine,
                }}
              />
            ))}
          </div>
        )}
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <StudioPicture
            testId="frame-overlay"
            path={frame.exportPngPath}
            fit="fill"
            placeholderColor={0x00000000}
          />
        </div>
        {controller.countdown > 0 && (
          <div
            data-testid="frame-countdown"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontWeight: 700,
              fontSize: 96,
              textShadow: '0 0 8px rgba(0,0,0,0.6)',
              pointerEvents: 'none',
            }}
          >
            {controller.countdown}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Gives the camera session an element to show its picture in. A null camera leaves the black
 * element in place, so the layout does not jump while a lens is switched or the app returns from
 * the background.
 */
function CameraPreview({ camera }: { camera: CameraSession | null }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // Depends on the session alone: countdown steps or a grid toggle do not attach the preview
  // again, while a new session after a lens switch does.
  useEffect(() => {
    // Effects run after the element is in the page, so the host check mainly satisfies the type;
    // the usual reason to stop here is a null camera.
    if (!camera || !host.current) return;
    // The returned function is React's cleanup, run before the next session is attached and on
    // unmount. The controller can release a session before this cleanup runs, so it must cope with
    // one that is already released.
    return camera.attachPreview(host.current);
  }, [camera]);
  // The element has no React children, which leaves its content to the session. data-live shows
  // from outside whether a session was passed in.
  return (
    <div
      ref={host}
      data-testid="frame-camera-preview"
      data-live={camera ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    />
  );
}

/**
 * An icon button of the top bar with a 48 × 48 touch area around a 24 icon. It keeps no state:
 * colour, icon and pressed value come from the caller at each render.
 */
function TopButton({
  label,
  icon,
  color,
  onTap,
  disabled = false,
  pressed,
}: {
  /**
   * The button has no visible text, so this is its accessible name, and the one the tests search
   * for.
   */
  label: string;
  icon: MaterialIconName;
  color: string;
  /**
   * Not called while disabled, since the browser sends no click for a disabled button.
   */
  onTap: () => void;
  /**
   * Also dims the button to 0.4; the flash uses it while the front lens is active.
   */
  disabled?: boolean;
  /**
   * Left undefined by close and flash, in which case React omits aria-pressed and the button is
   * not announced as a toggle.
   */
  pressed?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...reset,
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.4 : 1,
      }}
    >
      <MaterialIcon icon={icon} size={24} color={color} />
    </button>
  );
}
