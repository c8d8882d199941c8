/*
 * Places the four steps of the e-mail registration in the shared wizard scaffold and connects them
 * to the controller. The first three store their value and then move on, while the country step
 * passes its choice to the function that also leads to the terms. The answers live in the
 * controller's state and not in this component.
 */
import type { ReactNode } from 'react';
import { useController, useFind } from '../../framework/react';
import { CountrySelectForm } from './country_select_form';
import { EmailInputForm } from './email_input_form';
import { EmailRegisterController } from './email_register_controller';
import { FullNameInputForm } from './full_name_input_form';
import { PwInputForm } from './pw_input_form';
import { chooseCountryThenAgree, RegisterWizardScaffold } from './register_wizard_scaffold';

/** Builds the e-mail verification step; it reports the verified address. */
export type EmailStepSlot = (onEmailVerified: (email: string) => void) => ReactNode;

/**
 * The step used unless the caller passes another. Like the other pages it carries a key, because
 * React tells the items of an array apart by their keys.
 */
const emailInputStep: EmailStepSlot = (onEmailVerified) => (
  <EmailInputForm key="email" onEmailVerified={onEmailVerified} />
);

/** The e-mail registration wizard: e-mail, password, full name and country on one screen. */
export function EmailRegisterView({ emailStep = emailInputStep }: { emailStep?: EmailStepSlot }): ReactNode {
  const controller = useController(useFind(EmailRegisterController));
  // Stores before moving on, so the next step already finds the value in the controller's state.
  const next = (store: () => void) => {
    store();
    controller.goToNextStep();
  };
  return (
    <RegisterWizardScaffold
      controller={controller}
      pages={[
        emailStep((email) => next(() => controller.updateEmail(email))),
        <PwInputForm key="password" onNext={(password) => next(() => controller.updatePassword(password))} />,
        <FullNameInputForm
          key="name"
          initialName={controller.state.fullname}
          onNext={(name) => next(() => controller.updateName(name))}
        />,
        <CountrySelectForm
          key="country"
          onNext={(countryId) => chooseCountryThenAgree(controller, countryId)}
        />,
      ]}
    />
  );
}
