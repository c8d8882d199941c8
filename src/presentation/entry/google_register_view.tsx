import type { ReactNode } from 'react';
import { FullNameInputForm } from './full_name_input_form';
import { GoogleRegisterController } from './google_register_controller';
import type { SocialRegisterArgs } from './social_register_args';
import { SocialRegisterView } from './social_register_view';

/** The Google registration of an account the backend does not know yet. */
export function GoogleRegisterView({ args }: { args: SocialRegisterArgs }): ReactNode {
  return (
    <SocialRegisterView args={args} controllerKey={GoogleRegisterController} NameStep={FullNameInputForm} />
  );
}
