/**
 * Tells the page how tall the on-screen keyboard is, once the height has settled: the root
 * element's "--kb-height" variable and a "vantrelo:kb-height" window event. While the keyboard
 * animates only the height 80 ms after the last change of at least 1 logical pixel goes out.
 */
import { debugLog } from '../../framework/debug_log';
import type { WindowMetrics } from '../../platform/app_lifecycle';
import { WebAppContract } from './bridge/web_app_contract';
import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';

export type PageScriptRunner = (source: string) => Promise<void>;

/** Below this the keyboard counts as closed. */
const closedBelowPx = 4;
/** Smaller changes are jitter of the inset, not a keyboard movement. */
const minChangePx = 1;
export const keyboardSettleDelayMs = 80;

/**
 * The page side compares with the value already in the document, so the same height injected twice
 * neither rewrites the variable nor fires the event again.
 */
export function keyboardHeightScript(height: number): string {
  const variable = JSON.stringify(WebAppContract.keyboardHeightVariable);
  const event = JSON.stringify(WebAppContract.keyboardHeightEvent);
  return (
    '(function(){' +
    `var h=${height};var v=h+"px";var root=document.documentElement;` +
    `if(root.style.getPropertyValue(${variable})===v)return;` +
    `root.style.setProperty(${variable},v);` +
    `try{window.dispatchEvent(new CustomEvent(${event},{detail:{height:h}}));}catch(e){}` +
    '})();'
  );
}

export interface WebViewKeyboardObserverHost {
  /** The page is loaded and of the own origin. */
  readonly canInjectKeyboardHeight: boolean;
  /** The current window metrics (insets in logical pixels). */
  readonly windowMetrics: WindowMetrics;
}

export class WebViewKeyboardObserver {
  private _scriptRunner: PageScriptRunner | null = null;
  private _lastKeyboardHeight = 0;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: WebViewKeyboardObserverHost) {}

  get lastKeyboardHeight(): number {
    return this._lastKeyboardHeight;
  }

  start(runner: PageScriptRunner): void {
    this._scriptRunner = runner;
  }

  stop(): void {
    this._cancelSettleTimer();
    this._scriptRunner = null;
  }

  /** A window metrics change: restarts the settle delay when the height moved by 1 px or more. */
  didChangeMetrics(): void {
    const height = this._readKeyboardHeight();
    if (Math.abs(height - this._lastKeyboardHeight) < minChangePx) return;
    this._lastKeyboardHeight = height;
    this._cancelSettleTimer();
    this._settleTimer = setTimeout(() => {
      this._settleTimer = null;
      this._injectKeyboardHeight();
    }, keyboardSettleDelayMs);
  }

  /** Takes the current height over and injects it now (page handshake, resume). */
  syncKeyboardHeight(): void {
    this._cancelSettleTimer();
    this._lastKeyboardHeight = this._readKeyboardHeight();
    this._injectKeyboardHeight();
  }

  private _readKeyboardHeight(): number {
    const bottom = this.host.windowMetrics.viewInsets.bottom;
    return bottom < closedBelowPx ? 0 : bottom;
  }

  private _injectKeyboardHeight(): void {
    const runner = this._scriptRunner;
    if (runner === null || !this.host.canInjectKeyboardHeight) return;
    const height = roundHalfAwayFromZero(this._lastKeyboardHeight);
    debugLog(`[KeyboardObserver] 키보드 높이 settle: ${height}px`);
    void runner(keyboardHeightScript(height));
  }

  private _cancelSettleTimer(): void {
    if (this._settleTimer === null) return;
    clearTimeout(this._settleTimer);
    this._settleTimer = null;
  }
}
