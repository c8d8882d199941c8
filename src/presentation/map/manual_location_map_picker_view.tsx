/*
 * Draws the map picker and connects the platform's map to the controller. On mount an effect
 * starts the first lookup and attaches the map to a host element; from then on camera events go to
 * the controller, and the state it replaces decides the pin, the address text and whether the
 * button is enabled. The pin is an overlay that does not belong to the map: it stays still while
 * the map moves under it. Map padding, pin overlay and bottom panel share pickerBottomPadding, and
 * the pin points at the camera target only as long as they agree.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useController, useFind } from '../../framework/react';
import { platform } from '../../platform/current_platform';
import { DefaultAppbar } from '../common/default_appbar';
import { DefaultButton } from '../common/default_button';
import { SvgIcon } from '../common/svg_icon';
import { CameraStatus } from './camera_status';
import type { LatLng } from './lat_lng';
import { ManualLocationMapPickerController, pickerZoom } from './manual_location_map_picker_controller';

/** The map's camera target and the pin sit in the middle of the map above this much of it. */
export const pickerBottomPadding = 180;

// The pins' sizes and how far above the point their lowest mark is drawn.
const idlePin = { path: 'assets/bottom_navi/map_filled.svg', width: 40, height: 40, tipFromTop: 35 };
/**
 * Both pins leave 5 px below the marked point (40 - 35 and 60 - 55) and are equally wide, so
 * swapping them does not shift the point. New artwork needs its own tipFromTop.
 */
const movingPin = { path: 'assets/icon/moving_location_filled.svg', width: 40, height: 60, tipFromTop: 55 };

/** The full-screen map under a fixed centre pin; confirm returns the centre and its address. */
export function ManualLocationMapPickerView({ initial }: { initial: LatLng }): ReactNode {
  const controller = useController(useFind(ManualLocationMapPickerController));
  const { colors, styles } = useAppTheme();
  const host = useRef<HTMLDivElement>(null);
  // Read again on each render, because the controller replaces the state object and never changes
  // it in place.
  const state = controller.state;

  // The order matters: initializeMap stores the route's coordinate as the centre first, and
  // onMapCreated later animates to whatever centre the state holds. Attaching first could send the
  // camera to the default centre if the map were created at once.
  useEffect(() => {
    controller.initializeMap(initial);
    // Without a host element there is nothing to attach or clean up, though the lookup has already
    // started.
    if (!host.current) return;
    // The map starts on the same coordinate and zoom the controller later animates to. The bottom
    // padding moves the camera target up to the middle of the part the panel leaves free, where
    // the pin overlay is centred.
    const view = platform().mapView.attach(host.current, {
      initialCamera: { target: initial, zoom: pickerZoom, bearing: 0, tilt: 0 },
      markers: [],
      polylines: [],
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      bottomPadding: pickerBottomPadding,
      cameraPadding: { top: 0, right: 0, bottom: pickerBottomPadding, left: 0 },
      gestures: { scroll: true, zoom: true, rotate: true, tilt: true },
      claimAllGestures: true,
      // The callbacks are wrapped in arrows because the controller's methods use this, which they
      // would lose if passed bare.
      onCreated: (map) => controller.onMapCreated(map),
      onCameraMoveStarted: () => controller.onCameraMoveStarted(),
      onCameraMove: (camera) => controller.onCameraMove(camera),
      onCameraIdle: () => controller.onCameraIdle(),
    });
    // The controller never releases the map, so this cleanup is the one place here where it is let
    // go.
    return () => view.detach();
    // The map is made once with the route's coordinate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // moveStarted and moving share one pin. The overlay ends 180 px above the bottom, so in a map
  // area 800 px high it is 620 px high with its middle at 310; the idle pin's top is then at 275
  // and the moving pin's at 255, both marking 310.
  const pin = state.cameraStatus === CameraStatus.idle ? idlePin : movingPin;
  return (
    <div
      data-screen="map-picker"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.white),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <DefaultAppbar title={tr('add_location.appbar')} />
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
        <div ref={host} data-testid="picker-map" style={{ position: 'absolute', inset: 0 }} />
        <div
          style={{
            ...textCss(styles.subheadline, colors.white),
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            padding: '10px 16px',
            textAlign: 'center',
            background: 'rgba(0, 0, 0, 0.55)',
            zIndex: 1000,
            pointerEvents: 'none',
          }}
        >
          {tr('add_location.move_to_select')}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: pickerBottomPadding,
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          <div
            data-testid="picker-pin"
            data-pin={state.cameraStatus === CameraStatus.idle ? 'idle' : 'moving'}
            style={{
              position: 'absolute',
              left: `calc(50% - ${pin.width / 2}px)`,
              top: `calc(50% - ${pin.tipFromTop}px)`,
              width: pin.width,
              height: pin.height,
            }}
          >
            <SvgIcon path={pin.path} width={pin.width} height={pin.height} />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: pickerBottomPadding,
            boxSizing: 'border-box',
            padding: '24px 24px 20px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 16,
            background: cssColor(colors.white),
            borderRadius: '16px 16px 0 0',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
            zIndex: 1000,
          }}
        >
          <p
            data-testid="picker-address"
            style={{ ...textCss(styles.body, colors.black), margin: 0, textAlign: 'center', minHeight: 44 }}
          >
            {state.selectedAddress?.address ?? ''}
          </p>
          <DefaultButton
            text={tr('add_location.select_location_button')}
            level={ButtonLevel.primary}
            isEnabled={state.canSubmit}
            onTap={() => controller.onConfirmPressed()}
          />
        </div>
      </div>
    </div>
  );
}
