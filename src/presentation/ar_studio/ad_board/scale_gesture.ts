/**
 * One-and-two-finger scale gestures from pointer events, as the board's views and the AR
 * overlay read them: a start with its focal point; updates with the focal point (the fingers'
 * centre), the scale (span over the span at the start) and the rotation (radians, clockwise)
 * since the start; an end. A finger put down or lifted ends the gesture and starts another from
 * the fingers then down. A short press without movement is a tap.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScaleUpdate {
  readonly focalPoint: Point;
  readonly scale: number;
  readonly rotation: number;
  readonly pointerCount: number;
}

export interface ScaleGestureHandlers {
  onTap?(): void;
  onStart?(focalPoint: Point): void;
  onUpdate?(update: ScaleUpdate): void;
  onEnd?(): void;
}

/** How far a finger moves before a press is no tap. */
const tapSlop = 8;

export interface PointerInput {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

export class ScaleGestureTracker {
  private readonly pointers = new Map<number, Point>();
  private started = false;
  private startSpan = 0;
  private startAngle = 0;
  private pressStart: Point | null = null;
  private moved = false;

  constructor(private readonly handlers: () => ScaleGestureHandlers) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(event: PointerInput): void {
    this.finish();
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 1) {
      this.pressStart = { x: event.clientX, y: event.clientY };
      this.moved = false;
    } else {
      this.moved = true;
    }
    this.resetBaseline();
  }

  move(event: PointerInput): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pressStart && !this.moved) {
      if (Math.hypot(event.clientX - this.pressStart.x, event.clientY - this.pressStart.y) < tapSlop) return;
      this.moved = true;
    }
    const focal = this.focal();
    if (!this.started) {
      this.started = true;
      this.handlers().onStart?.(focal);
    }
    const { span, angle } = this.spanAndAngle();
    this.handlers().onUpdate?.({
      focalPoint: focal,
      scale: this.pointers.size > 1 && this.startSpan > 0 ? span / this.startSpan : 1,
      rotation: this.pointers.size > 1 ? angle - this.startAngle : 0,
      pointerCount: this.pointers.size,
    });
  }

  up(event: PointerInput, cancelled = false): void {
    if (!this.pointers.has(event.pointerId)) return;
    const wasTap = !cancelled && this.pointers.size === 1 && !this.moved && !this.started;
    this.finish();
    this.pointers.delete(event.pointerId);
    if (wasTap) this.handlers().onTap?.();
    this.resetBaseline();
    if (this.pointers.size === 0) this.pressStart = null;
  }

  private finish(): void {
    if (!this.started) return;
    this.started = false;
    this.handlers().onEnd?.();
  }

  private resetBaseline(): void {
    const { span, angle } = this.spanAndAngle();
    this.startSpan = span;
    this.startAngle = angle;
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const point of this.pointers.values()) {
      x += point.x;
      y += point.y;
    }
    const count = Math.max(1, this.pointers.size);
    return { x: x / count, y: y / count };
  }

  private spanAndAngle(): { span: number; angle: number } {
    const [first, second] = [...this.pointers.values()];
    if (!first || !second) return { span: 0, angle: 0 };
    return {
      span: Math.hypot(second.x - first.x, second.y - first.y),
      angle: Math.atan2(second.y - first.y, second.x - first.x),
    };
  }
}

/** Pointer event props that feed a tracker; the element takes the pointer so moves keep coming. */
export function scaleGestureProps(tracker: ScaleGestureTracker): {
  onPointerDown: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: React.PointerEvent<HTMLElement>) => void;
} {
  return {
    onPointerDown: (event) => {
      event.stopPropagation();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      tracker.down(event);
    },
    onPointerMove: (event) => tracker.move(event),
    onPointerUp: (event) => tracker.up(event),
    onPointerCancel: (event) => tracker.up(event, true),
  };
}
