import type { CanvasPoint } from './decorate_layer';

export const minLayerScale = 0.15;
export const maxLayerScale = 6;
/** Movement in logical pixels after which a touch is a drag rather than a tap. */
const tapSlop = 8;

export interface LayerTransform {
  readonly position: CanvasPoint;
  readonly scale: number;
  readonly rotation: number;
}

/**
 * One gesture on a layer, from the first finger down to the last one up: the focal point (the
 * fingers' middle) moves the layer; two fingers also scale it by their spread (0.15 to 6) and
 * turn it by their angle. A finger joining or leaving starts the scale and turn afresh from what
 * is shown, so nothing jumps.
 */
export class LayerGesture {
  private readonly pointers = new Map<number, CanvasPoint>();
  private startScale: number;
  private startRotation: number;
  private baseSpan = 0;
  private baseAngle = 0;
  private focal: CanvasPoint = { x: 0, y: 0 };
  private travelled = 0;
  private multiTouch = false;
  position: CanvasPoint;
  scale: number;
  rotation: number;

  constructor(shown: LayerTransform) {
    this.position = shown.position;
    this.scale = shown.scale;
    this.rotation = shown.rotation;
    this.startScale = shown.scale;
    this.startRotation = shown.rotation;
  }

  get transform(): LayerTransform {
    return { position: this.position, scale: this.scale, rotation: this.rotation };
  }

  /** No finger moved beyond the slop and only one touched. */
  get isTap(): boolean {
    return !this.multiTouch && this.travelled <= tapSlop;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(pointer: number, point: CanvasPoint): void {
    this.pointers.set(pointer, point);
    if (this.pointers.size > 1) this.multiTouch = true;
    this.rebase();
  }

  move(pointer: number, point: CanvasPoint): void {
    if (!this.pointers.has(pointer)) return;
    this.pointers.set(pointer, point);
    const focal = this.focalPoint();
    const dx = focal.x - this.focal.x;
    const dy = focal.y - this.focal.y;
    this.travelled += Math.hypot(dx, dy);
    this.position = { x: this.position.x + dx, y: this.position.y + dy };
    this.focal = focal;
    if (this.pointers.size >= 2 && this.baseSpan > 0) {
      const factor = this.span() / this.baseSpan;
      this.scale = Math.min(maxLayerScale, Math.max(minLayerScale, this.startScale * factor));
      this.rotation = this.startRotation + (this.angle() - this.baseAngle);
    }
  }

  /** True when the last finger has left: the gesture is over. */
  up(pointer: number): boolean {
    this.pointers.delete(pointer);
    if (this.pointers.size === 0) return true;
    this.rebase();
    return false;
  }

  private rebase(): void {
    this.startScale = this.scale;
    this.startRotation = this.rotation;
    this.focal = this.focalPoint();
    this.baseSpan = this.span();
    this.baseAngle = this.angle();
  }

  private two(): [CanvasPoint, CanvasPoint] | undefined {
    const [a, b] = [...this.pointers.values()];
    return a && b ? [a, b] : undefined;
  }

  private focalPoint(): CanvasPoint {
    const points = [...this.pointers.values()];
    if (points.length === 0) return this.focal;
    const sum = points.reduce((total, p) => ({ x: total.x + p.x, y: total.y + p.y }), { x: 0, y: 0 });
    return { x: sum.x / points.length, y: sum.y / points.length };
  }

  private span(): number {
    const pair = this.two();
    return pair ? Math.hypot(pair[1].x - pair[0].x, pair[1].y - pair[0].y) : 0;
  }

  private angle(): number {
    const pair = this.two();
    return pair ? Math.atan2(pair[1].y - pair[0].y, pair[1].x - pair[0].x) : 0;
  }
}
