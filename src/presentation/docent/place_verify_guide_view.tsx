/*
 * Builds the guide page from the route argument: a heading, a card with a map picture and the
 * address, and a button back. The map renderer and the clipboard writer come in as optional props
 * and are handed down through the card, so the view also works without them. Opening the map app
 * and copying are asynchronous; their failures are caught and logged here, and the user stays on
 * the page.
 */
import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { type AppTextStyle, copyStyle, textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { openGoogleMap } from '../../core/utils/open_google_map';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { useRoute } from '../../framework/react';
import { DefaultAppbar } from '../common/default_appbar';
import { MaterialIcon } from '../common/material_icon';
import { SvgIcon } from '../common/svg_icon';
import { VantToast } from '../common/vant_toast';
import { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

/**
 * Height in pixels of the map area, set in advance so that the card does not jump when the map
 * appears.
 */
export const miniMapHeight = 176;

/**
 * Both props are optional and independent of each other; the view changes what it shows according
 * to which are given.
 */
export interface PlaceVerifyGuideViewProps {
  /** The static map of the place (camera at zoom 16, one marker); a marker on a plain box until one is given. */
  readonly renderMiniMap?: (args: PlaceVerifyGuideViewArgs) => ReactNode;
  /** Puts plain text on the clipboard; without it the address shows no copy icon. */
  readonly copyText?: (text: string) => Promise<void>;
}

/**
 * Takes no parameters, so the click event is not passed on to `back`, and `void` drops the result.
 */
const popCurrentRoute = (): void => void appNavigator.back();
/** 17 / 22, as the subtitle and the button set it whatever the locale's spacing. */
const bodyText = (body: AppTextStyle): AppTextStyle => copyStyle(body, { letterSpacing: -0.408 });

/**
 * Shown when the user is too far from a place-locked chapter: where the place is, a way to it, and
 * back to the track list. Everything comes from the route argument; without one only the app bar
 * and the back button show.
 */
export function PlaceVerifyGuideView({ renderMiniMap, copyText }: PlaceVerifyGuideViewProps = {}): ReactNode {
  const { colors, styles } = useAppTheme();
  // There may be no current route, hence the optional access; that case ends up the same as a
  // missing argument.
  const args = useRoute()?.args;
  // The check is by class, so a plain object with the same fields counts as no place. Callers must
  // pass a real `PlaceVerifyGuideViewArgs`.
  const place = args instanceof PlaceVerifyGuideViewArgs ? args : null;
  // The empty stretching element above the button takes up the spare height and pushes the button
  // to the bottom; when the content is taller than the screen, the column scrolls instead. The
  // bottom padding adds the device inset to 24 px, so an inset of 34 gives 58.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.white),
      }}
    >
      <DefaultAppbar title="" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: '0 24px calc(24px + env(safe-area-inset-bottom)) 24px',
          overflowY: 'auto',
        }}
      >
        {place && (
          <>
            <div style={{ height: 32 }} />
            <ErrorMark />
            <div style={{ height: 32 }} />
            <div
              style={{
                ...textCss(copyStyle(styles.title1Bold, { letterSpacing: 0.87 }), colors.black),
                textAlign: 'center',
              }}
            >
              {tr('docent.placeVerify.guideTitle')}
            </div>
            <div style={{ height: 8 }} />
            <div style={{ ...textCss(bodyText(styles.body), colors.black), textAlign: 'center' }}>
              {tr('docent.placeVerify.guideSubtitle')}
            </div>
            <div style={{ height: 32 }} />
            <PlaceCard place={place} renderMiniMap={renderMiniMap} copyText={copyText} />
          </>
        )}
        <div style={{ flex: 1 }} />
        <BackToTracklistButton />
      </div>
    </div>
  );
}

/**
 * The round exclamation badge above the title. It centres itself, because the column would
 * otherwise stretch its children or align them to the start.
 */
function ErrorMark(): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      style={{
        alignSelf: 'center',
        width: 72,
        height: 72,
        borderRadius: '50%',
        background: `linear-gradient(135deg, ${cssColor(colors.black)}, ${cssColor(colors.purple500)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon icon="priorityHighRounded" size={40} color={cssColor(colors.white)} />
    </div>
  );
}

/**
 * The border and the clipped corners belong to the card, so the map and the address section inside
 * need no rounding of their own.
 */
function PlaceCard({
  place,
  renderMiniMap,
  copyText,
}: { place: PlaceVerifyGuideViewArgs } & PlaceVerifyGuideViewProps): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      data-testid="place-card"
      style={{ border: `1px solid ${cssColor(colors.gray200)}`, borderRadius: 8, overflow: 'hidden' }}
    >
      <MiniMap place={place} renderMiniMap={renderMiniMap} />
      <AddressSection place={place} copyText={copyText} />
    </div>
  );
}

/**
 * Three layers, from back to front: the map with pointer events off, a transparent sheet that
 * takes the touches, and the pill. The last two rely on their order in the markup, so moving the
 * sheet after the pill would block the button.
 */
function MiniMap({
  place,
  renderMiniMap,
}: {
  place: PlaceVerifyGuideViewArgs;
  renderMiniMap: PlaceVerifyGuideViewProps['renderMiniMap'];
}): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div style={{ position: 'relative', height: miniMapHeight, background: cssColor(colors.gray100) }}>
      {/* The map is a picture: every touch stops here, so it cannot be panned or zoomed. */}
      {/* Its own stacking context: the map's layers stay under the pill. */}
      <div
        data-testid="mini-map"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 0 }}
      >
        {renderMiniMap ? renderMiniMap(place) : <PlaceMarkerOnly />}
      </div>
      <div style={{ position: 'absolute', inset: 0 }} data-testid="mini-map-touch-absorber" />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 12,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <OpenInGoogleMapsButton place={place} />
      </div>
    </div>
  );
}

/** Until a map is given: the marker alone, where the map would put it. */
function PlaceMarkerOnly(): ReactNode {
  // Centred in the whole map area, since the place is the camera's target and would sit in the
  // middle.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon path="assets/icon/location_filled_gradient.svg" width={32} height={32} />
    </div>
  );
}

/**
 * Passes the name along with the coordinates. A rejected launch is caught and logged, since a
 * click handler has no caller that could deal with it.
 */
function OpenInGoogleMapsButton({ place }: { place: PlaceVerifyGuideViewArgs }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      onClick={() =>
        openGoogleMap(place.name, place.latitude, place.longitude).catch((error: unknown) =>
          debugLog(`[PlaceVerifyGuideView] 지도 열기 실패: ${String(error)}`),
        )
      }
      style={{
        ...textCss(
          copyStyle(styles.subheadlineEmphasized, { fontSize: 15, fontWeight: 600, letterSpacing: -0.24 }),
          colors.black,
        ),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 16px',
        border: 'none',
        borderRadius: 32,
        background: cssColor(colors.white),
        boxShadow: '0 0 0 1px rgba(33, 33, 33, 0.05), 1px 2px 3px rgba(0, 0, 0, 0.13)',
        cursor: 'pointer',
      }}
    >
      <SvgIcon path="assets/icon/googlelogo.svg" width={16} height={16} />
      {tr('location.tap.google_map')}
    </button>
  );
}

/**
 * Shows the name in every case, the address line when there is an address, and the copy icon when
 * there is also a `copyText`.
 */
function AddressSection({
  place,
  copyText,
}: {
  place: PlaceVerifyGuideViewArgs;
  copyText: PlaceVerifyGuideViewProps['copyText'];
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // Folds null into the empty string, so one comparison below covers both cases.
  const address = place.address ?? '';
  // Copies the full `address` value, not the shortened text on screen. It catches its own errors,
  // which is why the button can call it without waiting for the result.
  const copy = async (): Promise<void> => {
    try {
      // The non-null assertion holds because the button that calls this is drawn when `copyText`
      // is given. Keep that condition if the button moves.
      await copyText!(address);
      // Reached after the write has resolved, so a refused copy goes to the log without a success
      // toast.
      VantToast.success();
    } catch (error) {
      debugLog(`[PlaceVerifyGuide] 주소 복사 실패: ${String(error)}`);
    }
  };
  // The address may shrink below its text width because of the zero minimum width; without it a
  // long address would push the copy icon out of the card. The icon itself never shrinks.
  return (
    <div style={{ padding: 16, borderTop: `1px solid ${cssColor(colors.gray200)}` }}>
      <div style={textCss(styles.bodyEmphasized, colors.black)}>{place.name}</div>
      {address !== '' && (
        <div style={{ marginTop: 4, display: 'flex', alignItems: 'center', gap: 4 }}>
          <div
            data-testid="place-address"
            style={{
              ...textCss(styles.footnote, colors.gray500),
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {address}
          </div>
          {copyText && (
            <button
              type="button"
              aria-label="copy address"
              onClick={() => void copy()}
              style={{ flex: 'none', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <SvgIcon
                path="assets/icon/docent/ic_copy.svg"
                width={12}
                height={12}
                color={cssColor(colors.gray500)}
              />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Drawn with or without a place, so there is a way back even when the route argument is missing.
 */
function BackToTracklistButton(): ReactNode {
  const { colors, styles } = useAppTheme();
  // Opting out of flex shrinking keeps the button at 56 px when the content above it is taller
  // than the page.
  return (
    <button
      type="button"
      onClick={popCurrentRoute}
      style={{
        ...textCss(bodyText(styles.body), colors.white),
        flex: 'none',
        width: '100%',
        height: 56,
        border: 'none',
        borderRadius: 12,
        background: cssColor(colors.purple500),
        cursor: 'pointer',
      }}
    >
      {tr('docent.placeVerify.backToTracklist')}
    </button>
  );
}
