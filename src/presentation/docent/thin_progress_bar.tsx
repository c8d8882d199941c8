/**
 * The thin seek bar on the top edge of the player's bottom panel: played, buffered and remaining
 * parts edge to edge, a thumb and a time bubble only while the user drags, and a seek on release.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useController } from '../../framework/react';
import { useClientWidth } from '../common/use_client_width';
import { formatDuration, logPlayerFailure, type DocentPlayerController } from './docent_player_controller';
import { _durationFromRatio, bubbleRect, bufferedValue, progressValue } from './docent_player_geometry';

/**
 * The element is 16 px high so a finger can hit it, while the painted track is only 6 px and sits
 * centred in it, (16 - 6) / 2 = 5 px from the top.
 */
const barHeight = 16;
const trackHeight = 6;
const played = 0xffbfbfbf;
const rest = 0xff404040;
const buffered = 0xff858585;

export function ThinProgressBar({
  controller,
  onReveal,
}: {
  controller: DocentPlayerController;
  onReveal: () => void;
}): ReactNode {
  useController(controller);
  const { styles } = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [dragging, setDragging] = useState(false);
  // Zero until the bubble's first layout has been measured; bubbleRect works with these sizes, so
  // it runs once with 0 × 0 at the start of the first drag.
  const [labelSize, setLabelSize] = useState({ width: 0, height: 0 });
  const width = useClientWidth(box);
  const { state } = controller;
  const total = state.totalDuration;
  // During a scrub the bar follows the finger's position, not the playback position, so the thumb
  // does not jump back as the media plays on.
  const value = progressValue(state.isScrubbing ? state.scrubPosition : state.currentPosition, total);
  // Null means there is no buffered part to draw, and the grey strip is then left out altogether.
  const secondary = bufferedValue(state.bufferedPosition, total);
  const bubbleText = `${formatDuration(state.scrubPosition)} / ${formatDuration(total)}`;

  // A layout effect measures the text after it is in the DOM but before the browser paints, so the
  // bubble is placed with its real size in the same frame. It runs again when the text changes,
  // since a longer time widens the label.
  useLayoutEffect(() => {
    if (!dragging || !label.current) return;
    const next = { width: label.current.offsetWidth, height: label.current.offsetHeight };
    // Returning the old object for an equal size lets React skip the extra render.
    setLabelSize((old) => (old.width === next.width && old.height === next.height ? old : next));
  }, [dragging, bubbleText]);

  // Turns the pointer's x into a time. With the bar at left 20 and 300 wide, x = 95 gives 75 / 300
  // = 0.25 of the total. A captured pointer can leave the bar, so x = 340 (320 / 300) is held at
  // 1, and a bar without width yields 0 instead of a division by zero.
  const positionAt = (event: PointerEvent<HTMLDivElement>): number => {
    const rect = event.currentTarget.getBoundingClientRect();
    const ratio = rect.width > 0 ? Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)) : 0;
    return _durationFromRatio(ratio, total);
  };
  const seekFailed = logPlayerFailure('seek');

  // The bubble is anchored at the thumb: value 0.25 on a 300 px bar gives x = 75, at half the
  // bar's height, y = 8.
  const bubble = bubbleRect(value * width, barHeight / 2, labelSize.width, labelSize.height, width);
  return (
    <div
      ref={box}
      data-testid="docent-progress-bar"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-valuetext={bubbleText}
      style={{
        position: 'relative',
        height: barHeight,
        width: '100%',
        touchAction: 'none',
        cursor: 'pointer',
      }}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        event.stopPropagation();
        // Capture keeps the moves and the release coming to this element after the finger slides
        // off the 16 px strip; without it a drag could stay open.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
        onReveal();
        controller.onScrubStart(positionAt(event));
      }}
      onPointerMove={(event) => {
        // Moves also arrive from a mouse that merely hovers, so they count only after a press.
        if (!dragging) return;
        event.stopPropagation();
        controller.onScrubUpdate(positionAt(event));
      }}
      onPointerUp={(event) => {
        if (!dragging) return;
        event.stopPropagation();
        setDragging(false);
        onReveal();
        // The release event's own position is used, which may lie beyond the last move. Nothing
        // awaits the returned promise, so a failed seek has to be caught here.
        controller.onScrubEnd(positionAt(event)).catch(seekFailed);
      }}
      onPointerCancel={() => {
        if (!dragging) return;
        setDragging(false);
        // A cancelled pointer has no dependable coordinates, so the scrub ends at the last
        // position it reached. It must still be ended, or the controller would stay in scrubbing.
        controller.onScrubEnd(state.scrubPosition).catch(seekFailed);
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (barHeight - trackHeight) / 2,
          height: trackHeight,
          background: cssColor(rest),
        }}
      >
        {secondary !== null && (
          <div
            data-testid="docent-progress-buffered"
            style={{
              position: 'absolute',
              inset: 0,
              width: `${secondary * 100}%`,
              background: cssColor(buffered, 0.6),
            }}
          />
        )}
        <div
          data-testid="docent-progress-played"
          style={{ position: 'absolute', inset: 0, width: `${value * 100}%`, background: cssColor(played) }}
        />
      </div>
      <div
        data-testid="docent-progress-thumb"
        style={{
          position: 'absolute',
          left: `${value * 100}%`,
          top: barHeight / 2,
          width: state.isScrubbing ? 12 : 0,
          height: state.isScrubbing ? 12 : 0,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: '#fff',
        }}
      />
      {dragging && (
        <div
          data-testid="docent-progress-bubble"
          style={{
            position: 'absolute',
            left: bubble.left,
            top: bubble.top,
            minWidth: bubble.width,
            height: bubble.height,
            boxSizing: 'border-box',
            padding: '4px 6px',
            borderRadius: 24,
            background: cssColor(0xffffffff, 0.45),
            pointerEvents: 'none',
          }}
        >
          <span
            ref={label}
            style={{
              ...textCss(styles.caption2, 0xffffffff),
              lineHeight: 1.1818181818181819,
              letterSpacing: 0.066,
              whiteSpace: 'nowrap',
              display: 'block',
            }}
          >
            {bubbleText}
          </span>
        </div>
      )}
    </div>
  );
}
