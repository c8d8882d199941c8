import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Touches through the DevTools protocol's touch events, which Chromium turns into one pointer per
 * touch point: one finger drags, two fingers pinch and turn. Points are CSS pixels of the page.
 */
export class TouchGestures {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TouchGestures> {
    return new TouchGestures(await page.context().newCDPSession(page));
  }

  /**
   * One finger from `from` to `to` in `steps` moves; `beforeLift` runs while the finger still
   * rests at `to`, to look at what a running gesture shows.
   */
  async drag(from: Point, to: Point, steps = 8, beforeLift?: () => Promise<void>): Promise<void> {
    await this.touch('touchStart', [from]);
    for (let i = 1; i <= steps; i++) await this.touch('touchMove', [lerp(from, to, i / steps)]);
    await beforeLift?.();
    await this.touch('touchEnd', []);
  }

  /**
   * Two fingers about `center`, level, from `fromSpan` apart to `toSpan` apart, turned by
   * `turn` radians on the way.
   */
  async pinch(center: Point, fromSpan: number, toSpan: number, turn = 0, steps = 8): Promise<void> {
    const fingers = (span: number, angle: number): [Point, Point] => {
      const dx = (Math.cos(angle) * span) / 2;
      const dy = (Math.sin(angle) * span) / 2;
      return [
        { x: center.x - dx, y: center.y - dy },
        { x: center.x + dx, y: center.y + dy },
      ];
    };
    await this.touch('touchStart', fingers(fromSpan, 0));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.touch('touchMove', fingers(fromSpan + (toSpan - fromSpan) * t, turn * t));
    }
    await this.touch('touchEnd', []);
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
    });
  }
}

function lerp(from: Point, to: Point, t: number): Point {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}
