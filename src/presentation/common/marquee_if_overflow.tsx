/**
 * One line of text that scrolls sideways without end when it does not fit, else stands still.
 * Each round speeds up, runs at the given speed, slows down and pauses; the text is drawn twice
 * with the blank space between, so a round that moves by text width plus blank space loops
 * without a jump.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface MarqueeKeyframe {
  /** 0..1 of the round. */
  readonly offset: number;
  /** Horizontal shift in logical pixels (negative: to the left). */
  readonly x: number;
  /** The curve from this keyframe to the next. */
  readonly easing: string;
}

export interface MarqueeTimeline {
  readonly durationMs: number;
  readonly keyframes: readonly MarqueeKeyframe[];
}

const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * One round over `distance` px at `velocity` px/s: a linear speed-up and an ease-out slow-down of
 * `rampMs` each (each covers half the distance the full speed would), then `pauseMs` still.
 */
export function marqueeTimeline(
  distance: number,
  velocity: number,
  pauseMs: number,
  rampMs = 500,
): MarqueeTimeline {
  const fullSpeedMs = (distance / Math.max(velocity, 1)) * 1000;
  // A ramp covers half of what full speed covers in the same time; short rounds shrink the ramps.
  const ramp = Math.min(rampMs, fullSpeedMs);
  const rampDistance = Math.min(distance / 2, (velocity * ramp) / 2000);
  const moveMs = fullSpeedMs + ramp;
  const durationMs = moveMs + Math.max(0, pauseMs);
  const at = (ms: number): number => (durationMs > 0 ? ms / durationMs : 0);
  return {
    durationMs,
    keyframes: [
      { offset: 0, x: 0, easing: 'cubic-bezier(0.55, 0.085, 0.68, 0.53)' },
      { offset: at(ramp), x: -rampDistance, easing: 'linear' },
      { offset: at(moveMs - ramp), x: -(distance - rampDistance), easing: easeOut },
      { offset: at(moveMs), x: -distance, easing: 'linear' },
      { offset: 1, x: -distance, easing: 'linear' },
    ],
  };
}

let nextMarqueeId = 1;

export interface MarqueeIfOverflowProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** Logical pixels between two passes of the text. */
  readonly blankSpace: number;
  /** Logical pixels per second. */
  readonly velocity: number;
  readonly pauseAfterRoundMs: number;
  /** Where text that fits stands. */
  readonly align?: 'start' | 'center';
}

export function MarqueeIfOverflow({
  text,
  style,
  blankSpace,
  velocity,
  pauseAfterRoundMs,
  align = 'start',
}: MarqueeIfOverflowProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [widths, setWidths] = useState({ text: 0, box: 0 });
  const [name] = useState(() => `marquee-${nextMarqueeId++}`);

  useLayoutEffect(() => {
    const read = (): void => {
      const next = { text: measure.current?.offsetWidth ?? 0, box: box.current?.clientWidth ?? 0 };
      setWidths((old) => (old.text === next.text && old.box === next.box ? old : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(read);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text, style]);

  const overflows = widths.text > widths.box;
  const line: CSSProperties = { whiteSpace: 'pre', display: 'inline-block', ...style };
  let content: ReactNode;
  if (overflows) {
    const timeline = marqueeTimeline(widths.text + blankSpace, velocity, pauseAfterRoundMs);
    const frames = timeline.keyframes
      .map(
        (frame) =>
          `${(frame.offset * 100).toFixed(4)}% { transform: translateX(${frame.x}px); animation-timing-function: ${frame.easing}; }`,
      )
      .join(' ');
    content = (
      <>
        <style>{`@keyframes ${name} { ${frames} }`}</style>
        <div
          data-marquee="scrolling"
          style={{
            display: 'inline-flex',
            animation: `${name} ${timeline.durationMs}ms infinite`,
            willChange: 'transform',
          }}
        >
          <span style={line}>{text}</span>
          <span style={{ ...line, paddingLeft: blankSpace }} aria-hidden="true">
            {text}
          </span>
        </div>
      </>
    );
  } else {
    content = (
      <span data-marquee="static" style={line}>
        {text}
      </span>
    );
  }
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: overflows || align === 'start' ? 'left' : 'center',
      }}
    >
      <span ref={measure} aria-hidden="true" style={{ ...line, position: 'absolute', visibility: 'hidden' }}>
        {text}
      </span>
      {content}
    </div>
  );
}
