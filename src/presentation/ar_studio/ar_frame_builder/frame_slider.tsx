/*
 * A controlled slider that turns pointer positions and arrow keys into values between min and max.
 * Pointer events are mapped to a value, snapped to the divisions and reported at once, while a ref
 * remembers which pointer owns the drag and the last value it gave. The thumb is drawn from the
 * value prop alone, so the owner must feed each reported value back for it to move.
 */
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';

/**
 * Also the inset of the track at both ends, so the thumb's centre runs from 8 px to the width
 * minus 8 px and the thumb stays inside the box.
 */
const thumbRadius = 8;
const trackHeight = 3;

export interface FrameSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Equal steps between min and max; continuous when absent. */
  readonly divisions?: number;
  readonly label: string;
  readonly onChangeStart?: () => void;
  readonly onChanged: (value: number) => void;
  /** Once per drag or key press, when the finger lifts or the key is let go, with the last value. */
  readonly onChangeEnd?: (value: number) => void;
  readonly testId?: string;
}

/**
 * The builder's slider: a 3-high track, accent up to the value and dark grey after it, with a
 * white thumb; a drag reports its start, each value on the way and its end.
 */
export function FrameSlider(props: FrameSliderProps): ReactNode {
  const { colors } = useAppTheme();
  const { min, max, divisions } = props;
  // A ref and not state, because a move or lift can arrive before the next render and must still
  // see the latest value. Null means no drag is running.
  const drag = useRef<{ pointer: number; value: number } | null>(null);
  const clamp = (value: number) => Math.min(max, Math.max(min, value));
  const snap = (value: number) => {
    if (!divisions) return clamp(value);
    const step = (max - min) / divisions;
    // With min 0, max 1 and 4 divisions the step is 0.25, so 0.6 rounds to 2 steps and gives 0.5.
    // The clamp also catches rounding errors that would land just past max.
    return clamp(min + Math.round((value - min) / step) * step);
  };
  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const usable = box.width - thumbRadius * 2;
    // In a box 216 px wide 200 are usable, so a pointer 58 px from the left gives (58 - 8) / 200 =
    // 0.25. A box too narrow for the thumb gives 0 instead of a division by zero.
    const t = usable > 0 ? (event.clientX - box.left - thumbRadius) / usable : 0;
    // A captured pointer can leave the box, so the fraction is held between 0 and 1.
    return snap(min + Math.min(1, Math.max(0, t)) * (max - min));
  };
  const change = (value: number) => {
    if (drag.current) drag.current.value = value;
    props.onChanged(value);
  };
  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const running = drag.current;
    // Lifting another finger must not end this drag. A cancelled drag ends here too, with the last
    // value it reported.
    if (!running || running.pointer !== event.pointerId) return;
    drag.current = null;
    props.onChangeEnd?.(running.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = divisions ? (max - min) / divisions : (max - min) / 100;
    const delta = { ArrowRight: step, ArrowUp: step, ArrowLeft: -step, ArrowDown: -step }[event.key];
    if (delta === undefined) return;
    // Reached only for the four arrow keys, so Tab and the rest keep their normal effect while the
    // arrows do not scroll the page.
    event.preventDefault();
    const next = snap(props.value + delta);
    props.onChangeStart?.();
    props.onChanged(next);
    props.onChangeEnd?.(next);
  };
  // A value out of range is drawn at the nearer end, and an empty range at the left instead of
  // dividing by zero.
  const fraction = max > min ? (clamp(props.value) - min) / (max - min) : 0;
  const thumbLeft = `calc(${thumbRadius}px + (100% - ${thumbRadius * 2}px) * ${fraction})`;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={props.value}
      data-testid={props.testId}
      onPointerDown={(event) => {
        // While one finger drags, a second one is ignored.
        if (drag.current) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const value = valueAt(event);
        drag.current = { pointer: event.pointerId, value };
        // The start goes out before the first value, so the owner can note the old value before it
        // is changed.
        props.onChangeStart?.();
        change(value);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointer === event.pointerId) change(valueAt(event));
      }}
      onPointerUp={finish}
      onPointerCancel={finish}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: 32,
        touchAction: 'none',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: thumbRadius,
          right: thumbRadius,
          top: 16 - trackHeight / 2,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: `linear-gradient(to right, ${cssColor(colors.purple500)} ${fraction * 100}%, ${cssColor(colors.gray800)} ${fraction * 100}%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: thumbLeft,
          top: 16 - thumbRadius,
          width: thumbRadius * 2,
          height: thumbRadius * 2,
          marginLeft: -thumbRadius,
          borderRadius: '50%',
          background: cssColor(colors.white),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
