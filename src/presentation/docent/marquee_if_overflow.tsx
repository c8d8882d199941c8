import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface MarqueeIfOverflowProps {
  text: string;
  style: CSSProperties;
  /** Logical pixels between one repetition and the next. */
  blankSpace: number;
  /** Logical pixels per second. */
  velocity: number;
  /** Rest after each round. */
  pauseMs: number;
  height?: number;
}

const accelerationMs = 500;

/**
 * One line of text that scrolls only when it is wider than its box: each round starts at once,
 * speeds up over 500 ms, glides, slows down over 500 ms and rests; no fading edges.
 */
export function MarqueeIfOverflow({
  text,
  style,
  blankSpace,
  velocity,
  pauseMs,
  height,
}: MarqueeIfOverflowProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<{ textWidth: number } | null>(null);

  useLayoutEffect(() => {
    const textWidth = measure.current?.scrollWidth ?? 0;
    const boxWidth = box.current?.clientWidth ?? 0;
    setOverflow(textWidth > boxWidth ? { textWidth } : null);
  }, [text, style.fontSize, style.fontWeight, style.letterSpacing]);

  const line: CSSProperties = { ...style, whiteSpace: 'nowrap', display: 'inline-block' };
  if (!overflow) {
    return (
      <div ref={box} data-marquee="static" style={{ overflow: 'hidden', height }}>
        <span ref={measure} style={line}>
          {text}
        </span>
      </div>
    );
  }
  const distance = overflow.textWidth + blankSpace;
  // The ramps cover half their length each at the glide speed's average.
  const travelMs = (distance / velocity) * 1000 + accelerationMs;
  const totalMs = travelMs + pauseMs;
  const name = `marquee-${Math.round(distance)}-${Math.round(totalMs)}`;
  const keyframes =
    `@keyframes ${name} { 0% { transform: translateX(0); animation-timing-function: cubic-bezier(0.42, 0, 0.58, 1); } ` +
    `${((travelMs / totalMs) * 100).toFixed(3)}% { transform: translateX(-${distance}px); } ` +
    `100% { transform: translateX(-${distance}px); } }`;
  return (
    <div ref={box} data-marquee="scrolling" style={{ overflow: 'hidden', height }}>
      <style>{keyframes}</style>
      <div style={{ display: 'inline-flex', animation: `${name} ${totalMs}ms infinite` }}>
        <span ref={measure} style={line}>
          {text}
        </span>
        <span style={{ ...line, paddingLeft: blankSpace }} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
