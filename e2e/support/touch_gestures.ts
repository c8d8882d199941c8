import type { CDPSession, Page } from 'playwright-core';

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Touch gestures through the DevTools protocol, which Playwright's touchscreen (one tap) lacks:
 * one or two fingers moved together from their start to their end points in `steps` moves.
 */
export class TouchGestures {
  private constructor(private readonly session: CDPSession) {}

  static async open(page: Page): Promise<TouchGestures> {
    return new TouchGestures(await page.context().newCDPSession(page));
  }

  async drag(from: readonly TouchPoint[], to: readonly TouchPoint[], steps = 10): Promise<void> {
    const at = (t: number) =>
      from.map((start, i) => ({
        x: start.x + (to[i]!.x - start.x) * t,
        y: start.y + (to[i]!.y - start.y) * t,
        id: i,
      }));
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= steps; step++) {
      await this.session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(step / steps),
      });
    }
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Two fingers about `centre`, from `startSpan` apart to `endSpan` apart, turned by `turn` radians. */
  async pinch(centre: TouchPoint, startSpan: number, endSpan: number, turn = 0, steps = 10): Promise<void> {
    const finger = (span: number, angle: number, sign: number) => ({
      x: centre.x + sign * (span / 2) * Math.cos(angle),
      y: centre.y + sign * (span / 2) * Math.sin(angle),
    });
    await this.drag(
      [finger(startSpan, 0, -1), finger(startSpan, 0, 1)],
      [finger(endSpan, turn, -1), finger(endSpan, turn, 1)],
      steps,
    );
  }

  async close(): Promise<void> {
    await this.session.detach();
  }
}
