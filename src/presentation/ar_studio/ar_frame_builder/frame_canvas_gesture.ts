import type { Point } from './ar_frame_layer_geometry';

/** Movement in logical pixels after which one finger is a drag rather than a tap. */
export const gestureSlop = 8;

export interface FrameCanvasGestureTarget {
  /** The first finger came down: the tap-down point. */
  onTapDown(point: Point): void;
  /** One finger moved past the slop or a second finger came down, at focal point `focal`. */
  onScaleStart(focal: Point): void;
  /** The focal point now, and the scale and rotation (radians, clockwise) since the start. */
  onScaleUpdate(focal: Point, scale: number, rotation: number): void;
  onScaleEnd(): void;
}

/**
 * Raw pointers on the canvas as one tap-down and one scale gesture from the first finger down to
 * the last one up. A finger joining or leaving re-bases the totals, so the focal point, the scale
 * and the rotation the target sees stay continuous and nothing jumps.
 */
export class FrameCanvasGesture {
  private readonly pointers = new Map<number, Point>();
  private started = false;
  private downPoint: Point = { x: 0, y: 0 };
  /** The focal point at the start, moved by every re-base so that the shift stays continuous. */
  private startFocal: Point = { x: 0, y: 0 };
  private referenceFocal: Point = { x: 0, y: 0 };
  private shiftBase: Point = { x: 0, y: 0 };
  private baseScale = 1;
  private baseRotation = 0;
  private referenceSpan = 0;
  private referenceAngle = 0;

  constructor(private readonly target: FrameCanvasGestureTarget) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(id: number, point: Point): void {
    const first = this.pointers.size === 0;
    this.rebase();
    this.pointers.set(id, point);
    this.takeReferences();
    if (first) {
      this.started = false;
      this.downPoint = point;
      this.shiftBase = { x: 0, y: 0 };
      this.baseScale = 1;
      this.baseRotation = 0;
      this.target.onTapDown(point);
    } else if (!this.started) {
      this.start();
    }
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (!this.started) {
      const moved = Math.hypot(point.x - this.downPoint.x, point.y - this.downPoint.y);
      if (moved <= gestureSlop) return;
      this.start();
    }
    const shift = this.totalShift();
    this.target.onScaleUpdate(
      { x: this.startFocal.x + shift.x, y: this.startFocal.y + shift.y },
      this.totalScale(),
      this.totalRotation(),
    );
  }

  /** A finger lifted or its touch was cancelled. */
  up(id: number): void {
    if (!this.pointers.has(id)) return;
    this.rebase();
    this.pointers.delete(id);
    if (this.pointers.size > 0) {
      this.takeReferences();
      return;
    }
    if (this.started) this.target.onScaleEnd();
    this.started = false;
  }

  /** The gesture starts where the fingers were when they last changed: the finger's down point for one. */
  private start(): void {
    this.started = true;
    this.startFocal = {
      x: this.referenceFocal.x - this.shiftBase.x,
      y: this.referenceFocal.y - this.shiftBase.y,
    };
    this.target.onScaleStart(this.startFocal);
  }

  private rebase(): void {
    if (this.pointers.size === 0) return;
    this.shiftBase = this.totalShift();
    this.baseScale = this.totalScale();
    this.baseRotation = this.totalRotation();
  }

  private takeReferences(): void {
    this.referenceFocal = this.focal();
    this.referenceSpan = this.span();
    this.referenceAngle = this.lineAngle() ?? 0;
  }

  private totalShift(): Point {
    const focal = this.focal();
    return {
      x: this.shiftBase.x + focal.x - this.referenceFocal.x,
      y: this.shiftBase.y + focal.y - this.referenceFocal.y,
    };
  }

  private totalScale(): number {
    return this.referenceSpan > 0 ? this.baseScale * (this.span() / this.referenceSpan) : this.baseScale;
  }

  private totalRotation(): number {
    const angle = this.lineAngle();
    if (angle === null) return this.baseRotation;
    const turn = angle - this.referenceAngle;
    return this.baseRotation + Math.atan2(Math.sin(turn), Math.cos(turn));
  }

  private focal(): Point {
    const points = [...this.pointers.values()];
    if (points.length === 0) return this.referenceFocal;
    const sum = points.reduce((total, p) => ({ x: total.x + p.x, y: total.y + p.y }), { x: 0, y: 0 });
    return { x: sum.x / points.length, y: sum.y / points.length };
  }

  /** The fingers' mean distance from their focal point; 0 for one finger. */
  private span(): number {
    const points = [...this.pointers.values()];
    if (points.length < 2) return 0;
    const focal = this.focal();
    const sum = points.reduce((total, p) => total + Math.hypot(p.x - focal.x, p.y - focal.y), 0);
    return sum / points.length;
  }

  /** The line of the first two fingers, radians, clockwise on the screen. */
  private lineAngle(): number | null {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.atan2(b.y - a.y, b.x - a.x) : null;
  }
}
