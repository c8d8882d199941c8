/*
 * Draws the AR camera screen from the state of its controller and sends every tap and drag back to
 * it; the view keeps no state of its own. The controller's mode picks the camera layer, and its
 * readiness swaps the waiting cover for the gesture layer, light badge and control panel. The two
 * camera layers each give a plain div to the platform in an effect, so the picture is attached
 * after mounting.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useController, useFind, useRoute } from '../../framework/react';
import type { CameraSession } from '../../platform/camera';
import { platform } from '../../platform/current_platform';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { ArCameraController } from './ar_camera_controller';
import { CircleButton, ControlButton, LightBadge, Shutter, TiltDragControl } from './ar_camera_controls';
import { NativePhotocardGestureOverlay, PhotocardInteractiveOverlay } from './ar_camera_gesture_layers';
import { closeOwnRoute } from '../webview/close_own_route';
import { StudioSpinner } from './shared/studio_spinner';

/** The native AR module's camera view; it exists from the screen's first frame on. */
function NativeArView(): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // The ref is filled before effects run, hence the non-null assertion. The empty dependency list
  // attaches once per mount, and whatever attachView returns goes to React as the effect's
  // cleanup.
  useEffect(() => platform().arModule.attachView(host.current!), []);
  return <div ref={host} data-testid="ar-native-view" style={{ position: 'absolute', inset: 0 }} />;
}

/** The fallback camera's picture, upright: its box has the inverse of the sensor's ratio. */
function CameraPreview({ session }: { session: CameraSession }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // Depends on the session, so a new session is attached to the same div after the cleanup of the
  // old one has run.
  useEffect(() => session.attachPreview(host.current!), [session]);
  const { width, height } = session.previewSize;
  // A sensor size of 1280 × 720 gives 720 / 1280 = 0.5625, a portrait box. If either side is 0 the
  // division would give no usable ratio, so 3:4 stands in.
  const ratio = width > 0 && height > 0 ? 1 / (width / height) : 3 / 4;
  // The box takes the full width and is centred on black. On a 400 × 800 screen a ratio of 0.5625
  // makes it about 711 high, leaving some 44 px of black above and below.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      }}
    >
      <div
        ref={host}
        data-testid="ar-camera-preview"
        style={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio), overflow: 'hidden' }}
      />
    </div>
  );
}

/**
 * Dims the whole screen until the controller is ready, with a text that depends on the mode.
 * Stopping pointer-down events keeps a touch on the cover from bubbling to handlers on its
 * ancestors.
 */
function WaitingCover({ isFallback }: { isFallback: boolean }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      data-testid="ar-waiting-cover"
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.black, 0.87),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <StudioSpinner size={36} stroke={4} color={cssColor(colors.purple500)} />
      <span style={{ color: cssColor(colors.white, 0.7), fontSize: 15 }}>
        {isFallback ? '카메라 준비 중...' : 'AR 카메라 준비 중...'}
      </span>
    </div>
  );
}

/**
 * The photocard AR camera: the module's view or the fallback camera's picture, the gesture layer,
 * the top bar, the controls, the waiting cover and the shutter.
 */
export function ArCameraView(): ReactNode {
  // Everything below is read from the controller during render, so the screen depends on
  // useController to render again when the controller changes.
  const controller = useController(useFind(ArCameraController));
  const route = useRoute();
  const safeArea = useSafeAreaPadding();
  const c = controller;
  // Passes on the route this view was rendered in, so that closing is aimed at this screen; a view
  // rendered without a route falls back to a plain back().
  const close = () => (route ? closeOwnRoute(route) : appNavigator.back());

  // The native view is mounted even before the session is ready, behind the cover. In fallback
  // mode there may be no camera session yet, and then the black background shows. A change from
  // native to fallback unmounts NativeArView and so runs its cleanup.
  let cameraLayer: ReactNode;
  if (!c.isFallback) cameraLayer = <NativeArView />;
  else if (c.cameraController) cameraLayer = <CameraPreview session={c.cameraController} />;
  else cameraLayer = null;

  // The layers are absolutely positioned siblings without a z-index, so their order here is their
  // stacking order. The gesture layer comes before the bar and the panel, which therefore receive
  // their own taps; the shutter comes last and stays above the waiting cover. The panel sits 84 px
  // higher than the shutter's bottom edge. Rotation steps are passed in degrees, whereas the tilt
  // controls pass changes in radians.
  return (
    <div
      data-testid="ar-camera-view"
      data-mode={c.isFallback ? 'fallback' : 'native'}
      data-ready={c.isReady}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', userSelect: 'none' }}
    >
      {cameraLayer}
      {c.isReady ? (
        c.isFallback ? (
          <PhotocardInteractiveOverlay controller={c} />
        ) : (
          <NativePhotocardGestureOverlay controller={c} />
        )
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: safeArea.top + 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <CircleButton icon="close" label="닫기" onTap={close} />
        <div style={{ width: 8 }} />
        <CircleButton icon="refresh" label="초기화" onTap={() => c.resetPhotocardTransform()} />
        <div style={{ flex: 1 }} />
        {c.isReady ? (
          <LightBadge
            isFallback={c.isFallback}
            ambientIntensity={c.ambientIntensity}
            colorTemperature={c.colorTemperature}
          />
        ) : null}
      </div>
      {c.isReady ? (
        <div
          data-testid="ar-control-panel"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: safeArea.bottom + 116,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
            <ControlButton
              icon={c.isAnchored ? 'lock' : 'lockOpen'}
              label={c.isAnchored ? '고정' : '플로팅'}
              onTap={() => c.toggleAnchorMode()}
            />
            <ControlButton icon="centerFocusStrong" label="중앙" onTap={() => c.centerToCamera()} />
            <ControlButton icon="rotateLeft" label="-15°" onTap={() => c.rotatePhotocardStep(-15)} />
            <ControlButton icon="rotateRight" label="+15°" onTap={() => c.rotatePhotocardStep(15)} />
          </div>
          <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
            <TiltDragControl
              icon="swapVert"
              label="상하"
              axis="vertical"
              value={c.tiltX}
              onChange={(change) => c.updateTiltPitch(change)}
            />
            <TiltDragControl
              icon="swapHoriz"
              label="좌우"
              axis="horizontal"
              value={c.tiltZ}
              onChange={(change) => c.updateTiltRoll(change)}
            />
          </div>
        </div>
      ) : null}
      {c.isReady ? null : <WaitingCover isFallback={c.isFallback} />}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: safeArea.bottom + 32,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Shutter
          active={c.isReady}
          capturing={c.isCapturing}
          // A failure other than the module's own is a fault and is left to the page's error report.
          onTap={() => void c.captureArShot()}
        />
      </div>
    </div>
  );
}
