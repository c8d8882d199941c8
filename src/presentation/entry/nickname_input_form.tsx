import type { ReactNode } from 'react';
import { NameInputPage, type NameInputFormProps } from './name_input_form';

/** The nickname step of the Apple wizard. */
export function NicknameInputForm(props: NameInputFormProps): ReactNode {
  return <NameInputPage {...props} titleKey="sign_up.nickname.title" hintKey="editprofile.nickname" />;
}
