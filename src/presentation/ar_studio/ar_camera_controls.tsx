/** The AR camera's buttons, tilt controls, light badge and shutter. */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';
import { MaterialIcon, type MaterialIconName } from '../common/material_icon';
import { StudioSpinner } from './shared/studio_spinner';

const black54 = cssColor(0xff000000, 0.54);
const white70 = cssColor(0xffffffff, 0.7);

/**
 * The nowrap keeps a label on one line, so a longer text widens a ControlButton or the light badge
 * instead of making it taller. The tilt pill has a fixed width, so its text has to fit there.
 */
const labelCss = (fontSize: number, color: string): CSSProperties => ({
  fontSize,
  color,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  fontFamily: 'inherit',
});

/**
 * The button shows an icon without text, so the label reaches assistive technology through
 * aria-label. The test id is built from the icon's name: changing the icon changes the id, and two
 * buttons with the same icon on one screen share it.
 */
export function CircleButton({
  icon,
  label,
  onTap,
}: {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`ar-${icon}-button`}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        padding: 0,
        background: black54,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={24} color="#ffffff" />
    </button>
  );
}

/**
 * The label is visible text and so names the button by itself, with no aria-label needed. The test
 * id is the same for each instance, so tests have to tell them apart by their text or position.
 */
export function ControlButton({
  icon,
  label,
  onTap,
}: {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="ar-control-button"
      onClick={onTap}
      style={{
        borderRadius: 16,
        border: 'none',
        background: black54,
        padding: '6px 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={16} color={white70} />
      <span style={labelCss(11, white70)}>{label}</span>
    </button>
  );
}

/** A tilt in whole degrees, halves away from zero: 0.2094 rad reads 12. */
export function tiltDegrees(radians: number): number {
  // Math.round would turn -12.5 into -12 but 12.5 into 13, so equal tilts in opposite directions
  // would read differently; here they read -13 and 13.
  return roundHalfAwayFromZero((radians * 180) / Math.PI);
}

/**
 * A pill that reads its tilt and changes it while dragged: "상하" by the vertical movement
 * (dragging up raises it), "좌우" by the horizontal one.
 */
export function TiltDragControl({
  icon,
  label,
  value,
  axis,
  onChange,
}: {
  icon: MaterialIconName;
  label: string;
  value: number;
  axis: 'vertical' | 'horizontal';
  /**
   * Receives the increment in radians since the previous move, not the new tilt. The pill keeps no
   * tilt of its own, so the owner has to add the change and pass the result back as value.
   */
  onChange: (change: number) => void;
}): ReactNode {
  const [dragging, setDragging] = useState(false);
  // The pointer that owns the drag and its latest position, or null when idle. It is a ref because
  // a move must be visible to the next event at once, even if no render has happened in between.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const end = (event: PointerEvent) => {
    // A second finger lifting from the pill has another id and leaves the drag running. With no
    // drag, the missing id matches nothing either.
    if (last.current?.id !== event.pointerId) return;
    last.current = null;
    setDragging(false);
  };
  const color = dragging ? '#ffffff' : white70;
  return (
    <div
      data-testid={`ar-tilt-${axis}`}
      data-dragging={dragging}
      onPointerDown={(event) => {
        // The first pointer down owns the pill until it is lifted or cancelled; later ones are
        // ignored, so the position cannot jump between two fingers.
        if (last.current) return;
        // Capture keeps the moves coming when the finger slides off the small pill. The optional
        // call allows for DOM environments that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        setDragging(true);
      }}
      onPointerMove={(event) => {
        const from = last.current;
        // A mouse hovering without a press also sends moves; those end here.
        if (!from || from.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        const dy = event.clientY - from.y;
        // The start point advances with each move, so the changes add up to the whole drag instead
        // of counting earlier movement again.
        last.current = { id: from.id, x: event.clientX, y: event.clientY };
        // Each pixel is 0.008 rad. Dragging up by 10 px gives dy = -10 and a change of 0.08 rad,
        // about 4.6°; screen y grows downwards, hence the minus sign.
        onChange(axis === 'vertical' ? -0.008 * dy : 0.008 * dx);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        width: 120,
        boxSizing: 'border-box',
        borderRadius: 16,
        padding: '7px 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        background: dragging ? cssColor(0xffffffff, 0.24) : black54,
        // The border is always there so the pill keeps its size; it shows only while dragged.
        border: `1px solid ${dragging ? cssColor(0xffffffff, 0.38) : 'transparent'}`,
        transition: 'background-color 120ms, border-color 120ms',
      }}
    >
      <MaterialIcon icon={icon} size={16} color={color} />
      <span data-testid="ar-tilt-text" style={labelCss(11, color)}>
        {`${label} ${tiltDegrees(value)}°`}
      </span>
    </div>
  );
}

/** The sun's colour by the light's temperature: orange below 4000 K, pale yellow below 5500 K, else pale blue. */
export function lightIconColor(colorTemperature: number): number {
  // Both limits are exclusive: exactly 4000 K is already pale yellow and exactly 5500 K pale blue.
  if (colorTemperature < 4000) return 0xffffb74d;
  if (colorTemperature < 5500) return 0xfffff9c4;
  return 0xffe3f2fd;
}

export function LightBadge({
  isFallback,
  ambientIntensity,
  colorTemperature,
}: {
  isFallback: boolean;
  ambientIntensity: number;
  colorTemperature: number;
}): ReactNode {
  // The sun follows the colour temperature in fallback mode too; isFallback just replaces the
  // reading with a fixed word. The reading is cut, not rounded: 349.9 shows as 349 lux.
  const color = lightIconColor(colorTemperature);
  return (
    <div
      data-testid="ar-light-badge"
      data-icon-color={color.toString(16)}
      style={{
        borderRadius: 16,
        background: black54,
        padding: '6px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <MaterialIcon icon="wbSunny" size={16} color={cssColor(color)} />
      <span style={labelCss(12, white70)}>
        {isFallback ? '라이브' : `${Math.trunc(ambientIntensity)} lux`}
      </span>
    </div>
  );
}

/** The round shutter: active only while ready and not shooting; grey with a spinner while a shot runs. */
export function Shutter({
  active,
  capturing,
  onTap,
}: {
  active: boolean;
  capturing: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors } = useAppTheme();
  return (
    <button
      type="button"
      aria-label="촬영"
      data-testid="ar-shutter"
      data-active={active && !capturing}
      data-capturing={capturing}
      onClick={() => {
        // The button carries no disabled attribute, so clicks still arrive while it is inactive or
        // shooting. This check is what keeps a second tap from reaching onTap during a shot.
        if (active && !capturing) onTap();
      }}
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        boxSizing: 'border-box',
        border: '4px solid #ffffff',
        background: 'transparent',
        padding: 4,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: capturing ? cssColor(colors.gray500) : '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {capturing ? <StudioSpinner size={24} stroke={2.5} /> : null}
      </div>
    </button>
  );
}
