/*
 * Small building blocks for the builder's sheets: colour swatches, pill toggles and row labels.
 * They keep no state: what is selected comes in as a prop and a tap only calls back, so the owner
 * must store the new choice and render again for the highlight to move.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';

/** A 32 px colour circle, ringed in accent when it is the current colour. */
export function FrameSwatch({
  argb,
  selected,
  onTap,
}: {
  argb: number;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors } = useAppTheme();
  // The unsigned shift lets a colour held as a negative 32-bit number print properly, so -1 gives
  // FFFFFFFF, and the padding keeps leading zeros, so 0x00ff0000 gives 00FF0000.
  const hex = (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
  // With border-box the circle stays 32 px wide whether its border is 1 or 2.5 px, so selecting a
  // swatch does not shift its neighbours.
  return (
    <button
      type="button"
      aria-label={`색 ${hex}`}
      aria-pressed={selected}
      data-swatch={hex}
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: cssColor(argb),
        border: selected
          ? `2.5px solid ${cssColor(colors.purple500)}`
          : `1px solid ${cssColor(colors.white, 0.2)}`,
        cursor: 'pointer',
      }}
    />
  );
}

/** The swatches of a palette in a wrapping row, 10 px apart. */
export function FrameSwatchRow({
  palette,
  current,
  onSelect,
}: {
  /**
   * Each colour serves as the React key of its swatch, so the palette must not hold duplicates.
   */
  palette: readonly number[];
  /**
   * May be a colour outside the palette; then no swatch is ringed.
   */
  current: number;
  onSelect: (argb: number) => void;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {palette.map((argb) => (
        <FrameSwatch key={argb} argb={argb} selected={argb === current} onTap={() => onSelect(argb)} />
      ))}
    </div>
  );
}

/** A pill with an optional 16 px icon and its label, accent when selected, else dark grey. */
export function FrameChipToggle({
  label,
  icon,
  iconGap = 4,
  selected,
  onTap,
}: {
  label: string;
  icon?: MaterialIconName;
  /**
   * Counts only when an icon is given; a chip without one gets a gap of 0.
   */
  iconGap?: number;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: icon ? iconGap : 0,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 20,
        background: cssColor(selected ? colors.purple500 : colors.gray800),
        ...textCss(styles.footnoteEmphasized, colors.white),
        cursor: 'pointer',
      }}
    >
      {icon && <MaterialIcon icon={icon} size={16} color={cssColor(colors.white)} />}
      {label}
    </button>
  );
}

/** A small light-grey label above a row of the sheet. */
export function FrameSheetLabel({ children }: { children: ReactNode }): ReactNode {
  const { colors, styles } = useAppTheme();
  return <div style={{ ...textCss(styles.footnote, colors.gray300), marginBottom: 8 }}>{children}</div>;
}
