/*
 * Draws the country picker and opens it as a bottom sheet. What the sheet shows follows the
 * controller's state: a spinner while loading, a message when the filtered list is empty,
 * otherwise one row per country. Tapping a row stores the choice in the controller and closes the
 * sheet. The opening function returns no country, so callers read the choice from the controller's
 * state afterwards.
 */
import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useController } from '../../framework/react';
import { registry } from '../../framework/registry';
import { assetUrl } from '../common/asset_url';
import { DefaultTextFormField } from '../common/default_text_form_field';
import { LoadingWidget } from '../common/loading_widget';
import { SvgIcon } from '../common/svg_icon';
import { useWindowMetrics } from '../common/use_window_metrics';
import { CountrySelectFormController } from './country_select_form_controller';

const sheetHeightFraction = 0.9;
const rowHeight = 40;

/**
 * Shared by the close icon and the row tap. Other ways of leaving the sheet do not pass through
 * here, which is why showCountrySelectSheet clears the search once more.
 */
function closeSheet(controller: CountrySelectFormController): void {
  controller.clearSearch();
  appNavigator.back();
}

/** The searchable country list, fixed at 0.9 of the screen height. */
export function CountrySelectSheet({ controller }: { controller: CountrySelectFormController }): ReactNode {
  useController(controller);
  const { colors, styles } = useAppTheme();
  const screenHeight = useWindowMetrics().height;
  const state = controller.state;
  // Undefined while nothing is chosen, so no row matches and each radio icon stays unchecked.
  const selectedId = state.selectedCountry?.id;
  // A measured height of 800 gives a sheet of 720; while the height is 0 the style falls back to
  // 90dvh. The list area has a minHeight of 0, which lets it shrink below its content and scroll
  // inside the fixed sheet.
  return (
    <div
      data-testid="country-sheet"
      style={{
        height: screenHeight > 0 ? screenHeight * sheetHeightFraction : `${sheetHeightFraction * 100}dvh`,
        background: cssColor(colors.white),
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 24px 0 24px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textCss(styles.title3Emphasized)}>{tr('country.search.title')}</span>
        <span
          role="button"
          aria-label="close"
          onClick={() => closeSheet(controller)}
          style={{ display: 'flex' }}
        >
          <SvgIcon path="assets/icon/close.svg" width={24} height={24} />
        </span>
      </div>
      <div style={{ height: 16 }} />
      <DefaultTextFormField
        controller={controller.searchController}
        hint={tr('country.search.placeholder')}
        maxLines={1}
        isError={false}
      />
      <div style={{ height: 16 }} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <LoadingWidget size={40} />
          </div>
        ) : state.filteredCountries.length === 0 ? (
          <div data-testid="country-no-result" style={{ textAlign: 'center', paddingTop: 40 }}>
            <img src={assetUrl('assets/image/error_filled.png')} alt="" width={72} height={72} />
            <p style={{ ...textCss(styles.headline), margin: '16px 0 4px' }}>
              {tr('country.search.no_result.title')}
            </p>
            <p style={{ ...textCss(styles.footnote, colors.gray500), margin: 0 }}>
              {tr('country.search.no_result.subtitle')}
            </p>
          </div>
        ) : (
          <ul role="listbox" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.filteredCountries.map((country) => {
              // Compared by id and not by object, so the mark survives a reload that brings new
              // country objects.
              const isSelected = country.id === selectedId;
              return (
                <li
                  key={country.id}
                  role="option"
                  aria-selected={isSelected}
                  onClick={() => {
                    // The choice is stored before the sheet closes. Clearing the search afterwards
                    // touches only the filter, so the selected country stays.
                    controller.selectCountry(country);
                    closeSheet(controller);
                  }}
                  style={{ height: rowHeight, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
                >
                  <SvgIcon
                    path={
                      isSelected
                        ? 'assets/icon/radio_button_checked.svg'
                        : 'assets/icon/radio_button_unchecked.svg'
                    }
                    width={22}
                    height={22}
                    color={cssColor(isSelected ? colors.purple500 : colors.gray300)}
                  />
                  <span style={{ width: 8 }} />
                  <span style={textCss(styles.body)}>{country.name}</span>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet; the search of the registered controller is cleared however it closes. */
export async function showCountrySelectSheet(controller: CountrySelectFormController): Promise<void> {
  // Waits for the popup to end, so the search is cleared after the sheet has gone and the list
  // does not jump while it is still in view.
  await appNavigator.showPopup(() => <CountrySelectSheet controller={controller} />, {
    kind: 'bottomSheet',
    name: 'countrySelectSheet',
  });
  // Looks the controller up again instead of using the parameter: if it was removed from the
  // registry in the meantime, the optional call does nothing and its search field is left alone.
  registry.maybeFind(CountrySelectFormController)?.clearSearch();
}
