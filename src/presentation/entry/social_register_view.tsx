/*
 * Connects a social wizard's controller to its two pages and feeds it the route's arguments. The
 * name page is a parameter, so wizards can differ in that step and share the rest.
 */
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useController, useFind } from '../../framework/react';
import type { Key } from '../../framework/registry';
import { CountrySelectForm } from './country_select_form';
import type { NameInputFormProps } from './name_input_form';
import { chooseCountryThenAgree, RegisterWizardScaffold } from './register_wizard_scaffold';
import type { SocialRegisterArgs } from './social_register_args';
import type { SocialRegisterController } from './social_register_controller';

/** A social wizard: its name step, then the country step. */
export function SocialRegisterView({
  args,
  controllerKey,
  NameStep,
}: {
  args: SocialRegisterArgs;
  controllerKey: Key<SocialRegisterController>;
  NameStep: ComponentType<NameInputFormProps>;
}): ReactNode {
  const controller = useController(useFind(controllerKey));
  // Runs after the first render, which therefore still sees the state from before `initialize`.
  // `args` is compared by reference: a new object on each render would initialize the controller
  // each time.
  useEffect(() => controller.initialize(args.idToken, args.email), [controller, args]);
  return (
    <RegisterWizardScaffold
      controller={controller}
      pages={[
        <NameStep
          key="name"
          initialName={controller.state.fullname}
          onNext={(name) => {
            // The name is stored before the step changes, so the country page starts with it in
            // the state.
            controller.updateName(name);
            controller.goToNextStep();
          }}
        />,
        <CountrySelectForm
          key="country"
          onNext={(countryId) => chooseCountryThenAgree(controller, countryId)}
        />,
      ]}
    />
  );
}
