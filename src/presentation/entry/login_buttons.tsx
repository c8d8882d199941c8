/*
 * Builds the e-mail and Google login buttons on the shared default button, differing in level and
 * icon.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { DefaultButton } from '../common/default_button';
import { SvgIcon } from '../common/svg_icon';

/**
 * Neither button takes an enabled flag, so a caller that wants to block repeated taps has to do it
 * in onTap.
 */
export interface LoginButtonProps {
  text: string;
  onTap: () => void;
}

/**
 * The icon is tinted with the theme's white, which is why this button needs the theme.
 */
export function EmailButton({ text, onTap }: LoginButtonProps): ReactNode {
  const { colors } = useAppTheme();
  return (
    <DefaultButton
      text={text}
      level={ButtonLevel.primary}
      isEnabled
      leadingIcon={
        <SvgIcon
          path="assets/icon/mail.svg"
          width={20}
          height={20}
          fit="contain"
          color={cssColor(colors.white)}
        />
      }
      onTap={onTap}
    />
  );
}

/**
 * No tint is passed, unlike for the mail icon.
 */
export function GoogleButton({ text, onTap }: LoginButtonProps): ReactNode {
  return (
    <DefaultButton
      text={text}
      level={ButtonLevel.secondary}
      isEnabled
      leadingIcon={<SvgIcon path="assets/icon/googlelogo.svg" width={20} height={20} fit="contain" />}
      onTap={onTap}
    />
  );
}
