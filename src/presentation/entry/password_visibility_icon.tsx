import type { ReactNode } from 'react';
import { SvgIcon } from '../common/svg_icon';

/** The eye icon after a password field: open while the password shows. */
export function PasswordVisibilityIcon({
  visible,
  onTap,
}: {
  visible: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <span data-testid="password-visibility" data-visible={visible} style={{ padding: '0 8px' }}>
      <SvgIcon
        path={visible ? 'assets/icon/visibility.svg' : 'assets/icon/visibility_off.svg'}
        width={24}
        height={24}
        fit="contain"
        onTap={onTap}
      />
    </span>
  );
}
