/*
 * Renders the form for entering a place by hand, with a name field, an address row and a small
 * map. The address row and the map each start their own flow in the controller, and the address
 * text and the confirm button follow the controller's state. The map itself lives outside React:
 * an effect attaches it to an empty div and hands the created map to the controller, so later
 * camera moves are not made by this view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ButtonLevel } from '../../../core/enums/button_level';
import { tr } from '../../../core/localization/translations';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { platform } from '../../../platform/current_platform';
import { DefaultAppbar } from '../../common/default_appbar';
import { DefaultButton } from '../../common/default_button';
import { LabelTextFormField } from '../../common/label_text_form_field';
import { RequiredLabelText } from '../../common/required_label_text';
import { SvgIcon } from '../../common/svg_icon';
import { ManualLocationAddController, previewZoom } from '../controllers/manual_location_add_controller';
import { defaultLatLng } from '../models/map_coordinates';

/**
 * Turns off the four gestures for the preview, so the point under the fixed pin cannot be dragged
 * away from it. Being a module constant, it is the same object for each attach.
 */
const still = { scroll: false, zoom: false, rotate: false, tilt: false } as const;

/** The small preview map: no gestures; a tap anywhere opens the map picker. */
function PreviewMap({ controller }: { controller: ManualLocationAddController }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const { colors, styles } = useAppTheme();
  // Runs after the div is in the page, when the ref is filled. It depends on the controller alone:
  // latLng is read once for the starting camera, with defaultLatLng when no point is set, and a
  // later change of latLng does not attach the map again. Adding the state to the dependencies
  // would rebuild the map on its changes.
  useEffect(() => {
    if (!host.current) return;
    const view = platform().mapView.attach(host.current, {
      initialCamera: {
        target: controller.state.latLng ?? defaultLatLng,
        zoom: previewZoom.initial,
        bearing: 0,
        tilt: 0,
      },
      markers: [],
      polylines: [],
      myLocationEnabled: false,
      bottomPadding: 0,
      gestures: still,
      claimAllGestures: true,
      onCreated: (map) => controller.onMapCreated(map),
    });
    // Gives the map back when the preview goes away or gets another controller; without it, a
    // second attach would work on a div that still holds the first map.
    return () => view.detach();
  }, [controller]);
  // Layers from bottom to top: the map, then pin and label at zIndex 500, then a transparent tap
  // area at 600 that covers the whole box and receives the taps. The pin is drawn over the map and
  // is not a marker. Its translate of -50% and -100% centres it sideways and puts its lower edge
  // on the middle of the box, so the 32 px icon ends at the camera target instead of covering it.
  return (
    <div
      style={{
        position: 'relative',
        height: 180,
        borderRadius: 12,
        overflow: 'hidden',
        border: `1px solid ${cssColor(colors.gray200)}`,
      }}
    >
      <div ref={host} data-testid="manual-preview-map" style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -100%)',
          pointerEvents: 'none',
          zIndex: 500,
        }}
      >
        <SvgIcon
          path="assets/bottom_navi/map_filled.svg"
          width={32}
          height={32}
          color={cssColor(colors.purple500)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          zIndex: 500,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 10px',
          borderRadius: 16,
          background: cssColor(colors.white),
          ...textCss(styles.caption1Emphasized, colors.gray800),
        }}
      >
        <SvgIcon path="assets/icon/edit_location.svg" width={16} height={16} />
        {tr('add_location.edit_on_map')}
      </div>
      <div
        role="button"
        aria-label={tr('add_location.edit_on_map')}
        data-testid="manual-preview-tap"
        onClick={() => void controller.onMapTapResult()}
        style={{ position: 'absolute', inset: 0, zIndex: 600, cursor: 'pointer' }}
      />
    </div>
  );
}

/** Manual location entry: a name, an address or a map point, shown on the preview. */
export function ManualLocationAddView(): ReactNode {
  const controller = useController(useFind(ManualLocationAddController));
  const { colors, styles } = useAppTheme();
  // hasAddress affects only the colour of the address row; addressText is shown in either case, so
  // the state has to supply a text for an empty address too. The confirm button depends on
  // isValid, which the view does not work out itself.
  const state = controller.state;
  return (
    <div
      data-screen="manual-location-add"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title={tr('add_location.appbar')} />
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '24px 24px 32px' }}>
        <LabelTextFormField
          controller={controller.nameController}
          label={tr('add_location.form_location_name_label')}
          hint={tr('add_location.form_location_name_placeholder')}
          isRequired
        />
        <div style={{ height: 32 }} />
        <RequiredLabelText label={tr('add_location.form_selected_address_label')} />
        <div
          role="button"
          data-testid="manual-address"
          onClick={() => void controller.onAddressTapResult()}
          style={{
            ...textCss(styles.body, state.hasAddress ? colors.black : colors.gray500),
            padding: '14px 0',
            borderBottom: `1px solid ${cssColor(colors.gray300)}`,
            cursor: 'pointer',
          }}
        >
          {state.addressText}
        </div>
        <div style={{ height: 16 }} />
        <PreviewMap controller={controller} />
        <div style={{ height: 32 }} />
        <div data-testid="manual-confirm" style={{ display: 'flex', flexDirection: 'column' }}>
          <DefaultButton
            text={tr('add_location.appbar')}
            level={ButtonLevel.primary}
            isEnabled={state.isValid}
            onTap={() => controller.onAddLocationPressed()}
          />
        </div>
      </div>
    </div>
  );
}
