/**
 * The AR camera's gesture layers, without the view: raw pointers become one scale gesture at a
 * time (focal point, total scale, total twist), which becomes the controller's pan, pinch, twist
 * and tilt calls. The mode (one or two fingers) is fixed at the gesture's first update and kept
 * until the last finger leaves, so a second finger during a drag does not start a pinch.
 */

export interface PhotocardGestureTarget {
  onPhotocardPanUpdate(dx: number, dy: number): void;
  onPhotocardScaleUpdate(factor: number): void;
  onPhotocardRotateUpdate(angle: number): void;
  onPhotocardTiltUpdate(dx: number, dy: number): void;
}

/** The fallback layer pinches, twists and tilts; the native layer only pinches. */
export type PhotocardGestureLayer = 'fallback' | 'native';

interface Point {
  readonly x: number;
  readonly y: number;
}

type Mode = 'oneFinger' | 'twoFinger' | null;

export class PhotocardGestureInput {
  private readonly pointers = new Map<number, Point>();
  private pointerCount = 0;
  private mode: Mode = null;
  private lastScale = 1;
  private lastAngle = 0;
  private lastFocal: Point = { x: 0, y: 0 };
  // The gesture's totals stay continuous when fingers come and go: each change re-bases them.
  private baseScale = 1;
  private baseAngle = 0;
  private initialSpan = 0;
  private initialAngle = 0;

  constructor(
    private readonly target: PhotocardGestureTarget,
    private readonly layer: PhotocardGestureLayer,
  ) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointerCount++;
    const first = this.pointers.size === 0;
    this.rebaseTotals();
    this.pointers.set(id, { x, y });
    this.resetReferences();
    if (first) this.scaleStart();
    else this.lastFocal = this.focal();
  }

  pointerMove(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    this.scaleUpdate();
  }

  /** A finger lifted or its touch cancelled. */
  pointerUp(id: number): void {
    if (!this.pointers.has(id)) return;
    const remaining = this.pointerCount - 1;
    this.pointerCount = Math.max(remaining, 0);
    if (remaining <= 0) this.mode = null;
    this.rebaseTotals();
    this.pointers.delete(id);
    if (this.pointers.size === 0) {
      this.mode = null;
      return;
    }
    this.resetReferences();
    this.lastFocal = this.focal();
  }

  private scaleStart(): void {
    this.lastScale = 1;
    this.lastAngle = 0;
    this.baseScale = 1;
    this.baseAngle = 0;
    this.lastFocal = this.focal();
    this.mode = null;
  }

  private scaleUpdate(): void {
    this.mode ??= this.pointerCount >= 2 ? 'twoFinger' : 'oneFinger';
    const focal = this.focal();
    if (this.mode === 'oneFinger') {
      this.target.onPhotocardPanUpdate(focal.x - this.lastFocal.x, focal.y - this.lastFocal.y);
    } else {
      const scale = this.totalScale();
      if (Math.abs(scale - 1) > 0.01) {
        this.target.onPhotocardScaleUpdate(scale / this.lastScale);
        this.lastScale = scale;
      }
      if (this.layer === 'fallback') {
        const angle = this.totalAngle();
        if (Math.abs(angle) > 0.01) {
          this.target.onPhotocardRotateUpdate(angle - this.lastAngle);
          this.lastAngle = angle;
        }
        const dx = focal.x - this.lastFocal.x;
        const dy = focal.y - this.lastFocal.y;
        if (Math.hypot(dx, dy) > 2) this.target.onPhotocardTiltUpdate(dx, dy);
      }
    }
    this.lastFocal = focal;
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

  private span(): number {
    const focal = this.focal();
    let sum = 0;
    for (const point of this.pointers.values()) sum += Math.hypot(point.x - focal.x, point.y - focal.y);
    return sum / Math.max(1, this.pointers.size);
  }

  /** The line of the first two fingers, radians, clockwise on the screen. */
  private lineAngle(): number | null {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.atan2(b.y - a.y, b.x - a.x) : null;
  }

  private totalScale(): number {
    return this.initialSpan > 0 ? this.baseScale * (this.span() / this.initialSpan) : this.baseScale;
  }

  private totalAngle(): number {
    const angle = this.lineAngle();
    return angle === null ? this.baseAngle : this.baseAngle + normalise(angle - this.initialAngle);
  }

  private rebaseTotals(): void {
    if (this.pointers.size === 0) return;
    this.baseScale = this.totalScale();
    this.baseAngle = this.totalAngle();
  }

  private resetReferences(): void {
    this.initialSpan = this.span();
    this.initialAngle = this.lineAngle() ?? 0;
  }
}

/** An angle difference within −π to π. */
function normalise(angle: number): number {
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}
