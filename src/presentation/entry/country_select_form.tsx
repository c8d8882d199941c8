/*
 * Shows the chosen country, or a placeholder, in a row that opens the selection sheet, above a
 * button that moves the wizard on. The form holds no state of its own: it hands its controller to
 * the sheet, and a pick made there comes back through the controller's state. The same state
 * enables the button and supplies the id for onNext.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useController, useFind } from '../../framework/react';
import { SvgIcon } from '../common/svg_icon';
import { CountrySelectFormController } from './country_select_form_controller';
import { noCountryId } from './country_select_form_state';
import { showCountrySelectSheet } from './country_select_sheet';
import { FullWidthButton } from './full_width_button';
import { StepTitle } from './step_title';

/** The country step; the next action receives the chosen id (250 when none). */
export function CountrySelectForm({ onNext }: { onNext: (countryId: number) => void }): ReactNode {
  // The controller is looked up by its class, so it has to be registered before this form renders.
  const controller = useController(useFind(CountrySelectFormController));
  const { colors, styles } = useAppTheme();
  // Use isCountrySelected rather than a null check to decide what to show: it is also false for a
  // country with id 0 or an empty name, and then the placeholder stays and the button is disabled.
  const state = controller.state;
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 24, boxSizing: 'border-box' }}>
      <StepTitle text={tr('country.title')} />
      <div style={{ height: 40 }} />
      <div
        role="button"
        aria-label="country"
        onClick={() => void showCountrySelectSheet(controller)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '17px 8px',
          borderBottom: `1px solid ${cssColor(colors.gray300)}`,
          cursor: 'pointer',
        }}
      >
        {state.isCountrySelected ? (
          <span style={textCss(styles.subheadline)}>{state.selectedCountry!.name}</span>
        ) : (
          <span style={textCss(styles.subheadline, colors.gray500)}>Select your country...</span>
        )}
        <SvgIcon path="assets/icon/chevron_down.svg" width={24} height={24} />
      </div>
      <div style={{ height: 48 }} />
      <FullWidthButton
        text={tr('onboarding.nextBtn')}
        level={ButtonLevel.primary}
        isEnabled={state.isCountrySelected}
        onTap={() => onNext(state.selectedCountry?.id ?? noCountryId)}
      />
    </div>
  );
}
