/*
 * Draws a labelled chip by passing theme colours and a caption text style to ChipBaseButton.
 * Selection shows up only as a data-selected attribute on the wrapping span; text colour, border
 * and radius are the same whether the chip is selected or not. The chosen style decides one thing,
 * whether the caller's height and padding are handed on.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { copyStyle } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { Insets } from './base_text_form_field';
import { ChipBaseButton } from './chip_base_button';

export enum ChipSelectedStyle {
  outline = 'ChipSelectedStyle.outline',
  filled = 'ChipSelectedStyle.filled',
}

export interface SelectableChipProps {
  label: string;
  isSelected: boolean;
  selectedStyle: ChipSelectedStyle;
  icon?: ReactNode;
  /**
   * Takes effect with the outline style only: a filled chip given 40 still passes undefined on.
   */
  height?: number;
  padding?: Insets;
}

/** A chip; `filled` leaves height and padding to the chip base's defaults. */
export function SelectableChip({
  label,
  isSelected,
  selectedStyle,
  icon,
  height,
  padding,
}: SelectableChipProps): ReactNode {
  const { colors, styles } = useAppTheme();
  const outline = selectedStyle === ChipSelectedStyle.outline;
  return (
    <span data-selected={isSelected} style={{ display: 'inline-flex' }}>
      <ChipBaseButton
        label={label}
        textStyle={copyStyle(styles.caption1, { color: colors.black })}
        border={`1.5px solid ${cssColor(colors.gray200)}`}
        radius={32}
        icon={icon}
        height={outline ? height : undefined}
        padding={outline ? padding : undefined}
      />
    </span>
  );
}
