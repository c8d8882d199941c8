import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { IBridgeWebviewController } from './base_bridge_webview_controller';

/** A rightward drag beyond this many logical pixels goes back. */
export const swipeBackThresholdPx = 150;
export const snapBackDurationMs = 220;
const tickMs = 16;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The drag state of one mounted swipe-back wrapper: the offset the content is shifted by and the
 * 220 ms snap-back. Nothing feeds it pointer input in this app, so the offset stays 0; the steps
 * are kept for a wrapper that attaches a pointer listener while swiping is enabled.
 */
export class SwipeBackMotion {
  _startX = 0;
  _startY = 0;
  _triggered = false;
  _moveCount = 0;
  _dragX = 0;
  _snapFromX = 0;
  private _snapTimer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  /** The wrapper's current back controller and exit callback. */
  controller: IBridgeWebviewController | null = null;
  onExit: () => void = () => undefined;

  constructor(private readonly onChanged: () => void) {}

  /** Takes the wrapper's latest parameters. */
  use(controller: IBridgeWebviewController, onExit: () => void): void {
    this.controller = controller;
    this.onExit = onExit;
  }

  _onPointerMove(x: number, y: number): void {
    this._moveCount++;
    if (this._triggered) return;
    const dx = x - this._startX;
    const dy = Math.abs(y - this._startY);
    if (this._moveCount % 10 === 1) debugLog(`[SwipeBack] move dx=${dx.toFixed(1)} dy=${dy.toFixed(1)}`);
    if (dx <= 0 || dx < 1.5 * dy) return;
    this._dragX = dx;
    this.onChanged();
    if (dx > swipeBackThresholdPx) {
      this._triggered = true;
      debugLog(
        `[SwipeBack] TRIGGER — dx=${dx} > threshold=${swipeBackThresholdPx} (moves=${this._moveCount})`,
      );
      void this._handleSwipeBack();
      this._startSnapBack();
    }
  }

  async _handleSwipeBack(): Promise<void> {
    try {
      await platform().deviceCapabilities.haptic('lightImpact');
      const controller = this.controller;
      if (controller !== null && (await controller.canGoBack())) await controller.goBack();
      else this.onExit();
    } catch (error) {
      debugLog(`[SwipeBack] back failed: ${String(error)}`);
    }
  }

  _startSnapBack(): void {
    if (this._dragX <= 0) return;
    this._snapFromX = this._dragX;
    this._stopSnap();
    const started = Date.now();
    this._snapTimer = setInterval(() => {
      if (this._disposed) return;
      const t = Math.min(1, (Date.now() - started) / snapBackDurationMs);
      this._dragX = this._snapFromX * (1 - easeOutCubic(t));
      this.onChanged();
      if (t >= 1) this._stopSnap();
    }, tickMs);
  }

  dispose(): void {
    this._disposed = true;
    this._stopSnap();
  }

  private _stopSnap(): void {
    if (this._snapTimer !== null) clearInterval(this._snapTimer);
    this._snapTimer = null;
  }
}
