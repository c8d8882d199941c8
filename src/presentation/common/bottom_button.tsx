/*
 * Wraps a `DefaultButton` in a padded flex column, whose stretching makes the button fill the
 * width less 24 on each side, with 40 left free below it.
 */
import type { ReactNode } from 'react';
import type { ButtonLevel } from '../../core/enums/button_level';
import { DefaultButton } from './default_button';

/** A `DefaultButton` padded for the foot of a screen. */
export function BottomButton({
  text,
  level,
  isEnabled,
  onTap,
}: {
  text: string;
  level: ButtonLevel;
  isEnabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div style={{ padding: '24px 24px 40px 24px', display: 'flex', flexDirection: 'column' }}>
      <DefaultButton text={text} level={level} isEnabled={isEnabled} onTap={onTap} radius={12} />
    </div>
  );
}
