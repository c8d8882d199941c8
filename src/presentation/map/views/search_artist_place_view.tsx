/*
 * Renders the search for a place and offers manual entry as the way out when no listed place fits.
 * The controller holds status and results; this view turns the status into content, passes a
 * tapped spot back to the controller, and decides what the back button does. Manual entry is
 * reached from the last row of a successful search or from the button of an empty one, both
 * through the same navigation function.
 */
import type { ReactNode } from 'react';
import { LoadStatus } from '../../../core/enums/load_status';
import { tr } from '../../../core/localization/translations';
import { textCss } from '../../../core/theme/app_text_styles';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';
import { useController, useFind } from '../../../framework/react';
import { BannerButton } from '../../common/banner_button';
import { DefaultAppbar } from '../../common/default_appbar';
import { SvgIcon } from '../../common/svg_icon';
import { SearchArtistPlaceController } from '../controllers/spot_search_controller';
import { PlaceRoutes } from '../models/place_routes';
import { showLeaveDialog } from './place_dialogs';
import {
  DividedList,
  SearchLoading,
  SearchNoResult,
  SpotRow,
  SpotSearchRow,
  useSearchField,
} from './spot_search_parts';

/**
 * Shared by the results banner and the empty view; the navigation result is discarded, so nothing
 * here waits for the entry page to close.
 */
function openManualEntry(): void {
  void appNavigator.toNamed(PlaceRoutes.manualEntry);
}

/** The place search of the add-a-place form. */
export function SearchArtistPlace(): ReactNode {
  const controller = useController(useFind(SearchArtistPlaceController));
  const field = useSearchField();
  const { colors, styles } = useAppTheme();
  const state = controller.state;

  const onBack = (): void => {
    // Reads the controller when back is pressed instead of the state captured at render, so the
    // check uses the latest results. Without results there is nothing to lose and the page closes
    // at once.
    if (!controller.state.hasResults) {
      appNavigator.back();
      return;
    }
    // This handler does not navigate after opening the dialog, so the search page stays underneath
    // until the dialog is answered.
    showLeaveDialog({
      title: tr('search_places.dialog.place_title'),
      description: tr('search_places.dialog.subtitle'),
      stayText: tr('common.dialog.btn.stay'),
    });
  };

  let content: ReactNode = null;
  switch (state.status) {
    case LoadStatus.initial:
      // The translated tip body can contain a backslash followed by the letter n as two plain
      // characters. These are replaced by real line breaks, which the pre-line white space then
      // displays.
      content = (
        <div
          data-testid="search-place-tip"
          style={{
            margin: '16px 24px',
            padding: 16,
            borderRadius: 12,
            background: cssColor(colors.gray100),
            whiteSpace: 'pre-line',
            ...textCss(styles.subheadline, colors.gray800),
          }}
        >
          {'💡'}
          <span style={textCss(styles.subheadlineEmphasized, colors.black)}>
            {`${tr('search_artist_place_tip.label')} `}
          </span>
          {tr('search_artist_place_tip.body').replaceAll('\\n', '\n')}
        </div>
      );
      break;
    case LoadStatus.loading:
      content = <SearchLoading />;
      break;
    case LoadStatus.success:
      // The banner is appended as one more row, so it scrolls with the places and gets a divider
      // above it. Two spots therefore give three rows and two dividers.
      content = (
        <DividedList
          rows={[
            ...(state.results?.items ?? []).map((spot, index) => (
              <SpotRow key={index} spot={spot} onTap={() => controller.onSpotSelected(spot)} />
            )),
            <div key="banner" data-testid="manual-entry-banner" style={{ padding: '14px 24px' }}>
              <BannerButton
                title={tr('place_search_bottom_banner.title')}
                subtitle={tr('place_search_bottom_banner.subtitle')}
                titleStyle={styles.subheadlineEmphasized}
                subtitleStyle={{ ...styles.footnote, color: colors.gray500 }}
                leadingIcon={<SvgIcon path="assets/icon/add_location.svg" width={24} height={24} />}
                trailingIcon={<SvgIcon path="assets/icon/chevron_right.svg" width={20} height={20} />}
                color={colors.purple50}
                onTap={openManualEntry}
              />
            </div>,
          ]}
        />
      );
      break;
    case LoadStatus.failure:
      content = <SearchNoResult />;
      break;
    // Unlike failure, which shows the bare message, an empty answer passes both a button text and
    // an action, so the user can go on to manual entry.
    case LoadStatus.empty:
      content = (
        <SearchNoResult
          subtitle={tr('add_location_empty.subtitle')}
          buttonText={tr('add_location_empty.manual_button')}
          onButtonTap={openManualEntry}
        />
      );
      break;
  }

  return (
    <div
      data-screen="search-artist-place"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title={tr('search_places.appbar')} onBack={onBack} />
      <SpotSearchRow controller={controller} field={field} hint={tr('add_new_place.form.place.hint')} />
      {content}
    </div>
  );
}
