/*
 * Fills the shared name page with the full-name title, hint and two translated notes.
 */
import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { NameInputPage, NoteLine, type NameInputFormProps } from './name_input_form';

/** The full-name step of the e-mail and Google wizards. */
export function FullNameInputForm(props: NameInputFormProps): ReactNode {
  // The caller's props are spread first, so the title, hint and notes given here win over
  // same-named values.
  return (
    <NameInputPage
      {...props}
      titleKey="sign_up.name_input.title"
      hintKey="editprofile.full_name"
      notes={
        <>
          <div style={{ height: 32 }} />
          <NoteLine text={tr('sign_up.name_input.info1')} />
          <div style={{ height: 8 }} />
          <NoteLine text={tr('sign_up.name_input.info2')} />
        </>
      }
    />
  );
}
