import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { usePopGuard } from '../../framework/react';
import { DefaultAppbar } from '../common/default_appbar';
import { buildLoadingOverlay } from '../common/loading_widget';
import {
  RegisterStatus,
  type RegisterWizardController,
  type RegisterWizardState,
} from './register_wizard_controller';
import { StepPager } from './step_pager';
import { _showTermBottomSheet } from './terms_bottom_sheet';

/**
 * The frame of every registration wizard: back (app bar or system) goes one step back and leaves
 * only from the first step; the loading overlay covers the steps while the registration runs.
 */
export function RegisterWizardScaffold<S extends RegisterWizardState<S>>({
  controller,
  pages,
}: {
  controller: RegisterWizardController<S>;
  pages: readonly ReactNode[];
}): ReactNode {
  usePopGuard(false, (didPop) => {
    if (!didPop) controller.goToPreviousStep();
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DefaultAppbar title={tr('common.sign_up.text')} onBack={() => controller.goToPreviousStep()} />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <StepPager controller={controller.pageController} pages={pages} />
        {controller.state.status === RegisterStatus.loading && buildLoadingOverlay()}
      </div>
    </div>
  );
}

/** The country step's next action: keep the country, then ask for the agreements. */
export function chooseCountryThenAgree<S extends RegisterWizardState<S>>(
  controller: RegisterWizardController<S>,
  countryId: number,
): void {
  controller.updateCountry(countryId);
  void _showTermBottomSheet(() => controller.onRegisterPressed());
}
