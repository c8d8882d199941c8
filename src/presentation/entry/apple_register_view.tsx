import type { ReactNode } from 'react';
import { AppleRegisterController } from './apple_register_controller';
import { NicknameInputForm } from './nickname_input_form';
import type { SocialRegisterArgs } from './social_register_args';
import { SocialRegisterView } from './social_register_view';

/** The Apple registration; its route exists although no screen opens it. */
export function AppleRegisterView({ args }: { args: SocialRegisterArgs }): ReactNode {
  return (
    <SocialRegisterView args={args} controllerKey={AppleRegisterController} NameStep={NicknameInputForm} />
  );
}
