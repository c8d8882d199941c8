/*
 * Renders a horizontally scrolling row of frame swatches under a heading, one button for each
 * entry of a fixed table. The current frame comes in as a prop and a tap goes out through a
 * callback. Nothing is stored here, so the highlight moves only when the parent renders again with
 * another frame.
 */
import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { MaterialIcon } from '../../common/material_icon';
import { editorPanelColor } from '../shared/sticker_panel_widget';
import type { DecorateFrameId } from './decorate_project';

interface FrameChoice {
  readonly label: string;
  /**
   * Compared with the current frame and handed to onSelect as it is. Undefined means no frame and
   * is compared like the ids, so the first entry is highlighted while no frame is set.
   */
  readonly frame: DecorateFrameId | undefined;
  /** None: a transparent swatch with the crossed-out circle. */
  readonly swatch: ArgbColor | undefined;
}

/**
 * The order here is the order on screen. Labels must stay distinct because they serve as React
 * keys, and frames must stay distinct or two swatches would be highlighted at once.
 */
export const frameChoices: readonly FrameChoice[] = [
  { label: '없음', frame: undefined, swatch: undefined },
  { label: '심플 화이트', frame: 'frame_white', swatch: 0xffffffff },
  { label: '심플 블랙', frame: 'frame_black', swatch: 0xff000000 },
  { label: '골드', frame: 'frame_gold', swatch: 0xffd4af37 },
  { label: '로즈골드', frame: 'frame_rosegold', swatch: 0xffb76e79 },
];

/** The frame choices; a tap hands the option's frame on, also for the one shown. */
export function FramePanelWidget({
  frame,
  onSelect,
}: {
  frame: DecorateFrameId | undefined;
  onSelect: (frame: DecorateFrameId | undefined) => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-testid="frame-panel"
      style={{
        height: 120,
        boxSizing: 'border-box',
        background: cssColor(editorPanelColor),
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          ...textCss(styles.footnoteEmphasized, colors.white),
          opacity: 0.7,
          padding: '12px 16px 8px',
        }}
      >
        프레임
      </div>
      <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px' }}>
        {frameChoices.map((choice) => (
          <FrameOption
            key={choice.label}
            choice={choice}
            selected={choice.frame === frame}
            onTap={() => onSelect(choice.frame)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the highlight comes from the parent's comparison, and a tap reports
 * back without saying which option it was, since the parent's closure already holds the choice.
 */
function FrameOption({
  choice,
  selected,
  onTap,
}: {
  choice: FrameChoice;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const labelColor = selected ? cssColor(colors.purple500) : cssColor(colors.white, 0.7);
  // The swatch uses border-box, so it stays 52 pixels wide whether its border is 1 or 2 pixels and
  // selecting it does not shift the row. An undefined frame appears as "none" in data-frame.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-frame={choice.frame ?? 'none'}
      onClick={onTap}
      style={{
        flex: 'none',
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          boxSizing: 'border-box',
          borderRadius: 8,
          background: choice.swatch === undefined ? 'transparent' : cssColor(choice.swatch),
          border: selected
            ? `2px solid ${cssColor(colors.purple500)}`
            : `1px solid ${cssColor(colors.white, 0.24)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {choice.swatch === undefined && (
          <MaterialIcon icon="block" size={24} color={cssColor(colors.white, 0.54)} />
        )}
      </span>
      <span
        style={{
          ...textCss(styles.caption1),
          fontSize: 10,
          lineHeight: 'normal',
          color: labelColor,
          marginTop: 4,
        }}
      >
        {choice.label}
      </span>
    </button>
  );
}
