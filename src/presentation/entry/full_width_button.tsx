import type { ReactNode } from 'react';
import { DefaultButton, type DefaultButtonProps } from '../common/default_button';

/** A `DefaultButton` across the whole width of its column: the main action of an entry screen. */
export function FullWidthButton(props: DefaultButtonProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <DefaultButton {...props} />
    </div>
  );
}
