/*
 * Runs the camera and turns its captures into results. `CodeScannerView` only draws; a plain state
 * object, made once per mount, holds the phase, the timers and the camera session, and asks for a
 * new render when they change. In single mode the first readable code closes the route with a
 * result. In continuous mode an accepted code goes to `onDetected`, then the screen waits for a
 * verdict, shows it as a banner and scans again, taking no codes in between. `initState` has to
 * run before the preview is attached, because it creates the session.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../core/localization/translations';
import { VantToast } from '../../common/vant_toast';
import { appNavigator } from '../../../framework/navigator';
import { useRoute } from '../../../framework/react';
import type { Rx } from '../../../framework/rx';
import type { AppRoute } from '../../../framework/navigator';
import type {
  BarcodeCapture,
  BarcodeFormat,
  BarcodeScannerError,
  BarcodeScannerSession,
} from '../../../platform/barcode_scanner';
import { platform } from '../../../platform/current_platform';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import { resolveCodeScanFormats } from '../../shared/code_scan_formats';
import { CodeScanFeedback, CodeScanResult } from '../../shared/code_scan_result';

/** The step of continuous mode; its debug text is "_ContinuousPhase.<member>". */
export const _ContinuousPhase = {
  scanning: 'scanning',
  waitingReply: 'waitingReply',
  showingBanner: 'showingBanner',
} as const;
/**
 * Shares its name with the constant above, so the one name serves as value and as type: the union
 * of the three strings.
 */
export type _ContinuousPhase = (typeof _ContinuousPhase)[keyof typeof _ContinuousPhase];

/** The same code is taken again only after this long. */
export const repeatCodeWindowMs = 3000;
/** How long continuous mode waits for the page's verdict. */
export const replyTimeoutMs = 5000;
/**
 * How long a banner stays up. Codes are ignored meanwhile: with a verdict 100 ms after a code, the
 * next one can be taken at 1900 ms.
 */
export const bannerDurationMs = 1800;

/**
 * The state object keeps the props of the first render, so a later change of callbacks, formats or
 * feedback does not reach it.
 */
export interface CodeScannerViewProps {
  /** The page's format names, or none. */
  readonly formats?: readonly string[] | null;
  /** False: single mode. */
  readonly continuous: boolean;
  /** Continuous mode: every accepted code with the scanner's name of its format. */
  readonly onDetected?: (code: string, format: string) => void;
  /** Continuous mode: the page's verdict on the last code. */
  readonly feedback?: Rx<CodeScanFeedback | null>;
}

/** The screen's state apart from React: phases, timers and the scanner session. */
class _CodeScannerViewState {
  /**
   * Assigned in `initState`, not in the constructor; nothing may touch it earlier.
   */
  _controller!: BarcodeScannerSession;
  /**
   * Single mode only: set with the first accepted code and never reset.
   */
  _finished = false;
  _phase: _ContinuousPhase = _ContinuousPhase.scanning;
  /**
   * Non-null just while the phase is `showingBanner`; the two are set and cleared together.
   */
  _feedback: CodeScanFeedback | null = null;
  /**
   * The last accepted code, already trimmed. It is written together with `_lastCodeAt`, and
   * dropped codes change neither.
   */
  _lastCode: string | null = null;
  _lastCodeAt: number | null = null;
  _replyTimer: ReturnType<typeof setTimeout> | undefined;
  _bannerTimer: ReturnType<typeof setTimeout> | undefined;
  scannerError: BarcodeScannerError | null = null;
  /**
   * False before `initState` and after `dispose`; late callbacks check it before they touch the
   * screen.
   */
  private mounted = false;
  private readonly disposers: (() => void)[] = [];

  /**
   * Only stores its arguments. The camera starts in `initState`, so creating this object during a
   * render has no side effects.
   */
  constructor(
    private readonly props: CodeScannerViewProps,
    private readonly rebuild: () => void,
    private readonly close: (result?: CodeScanResult) => void,
  ) {}

  initState(): void {
    this.mounted = true;
    this._controller = platform().barcodeScanner.start({
      formats: this._resolveFormats(),
      facing: 'back',
      torchOn: false,
    });
    // Each subscription's undo function goes into `disposers`, which `dispose` runs; a listener
    // added without it would outlive the screen.
    this.disposers.push(this._controller.onCapture((capture) => this._onDetect(capture)));
    // The screen stays up without a camera; it only says why nothing is read.
    this.disposers.push(
      this._controller.onError((error) => {
        this.scannerError = error;
        if (this.mounted) this.rebuild();
      }),
    );
    if (this.props.feedback) this.disposers.push(this.props.feedback.listen(() => this._onFeedback()));
  }

  _resolveFormats(): BarcodeFormat[] {
    return resolveCodeScanFormats(this.props.formats);
  }

  _onDetect(capture: BarcodeCapture): void {
    // Takes the first code with visible text and counts null as blank. For "   ", "  TICKET-42 "
    // and "other" that is the second; a capture with only blanks changes nothing.
    const first = capture.codes.find((code) => (code.rawValue ?? '').trim() !== '');
    if (!first) return;
    // Trimmed before the comparison below, so outer spaces cannot make a repeat look new. The
    // value cannot be null here, as the search above rejected that.
    const code = first.rawValue!.trim();
    if (this.props.continuous) {
      if (this._phase !== _ContinuousPhase.scanning) return;
      const now = Date.now();
      // Compares the text only, not the format. A code accepted at 0 ms is dropped at 1900 ms and
      // taken from 3000 ms on. A dropped repeat does not renew the time, so a code held in view is
      // not blocked forever.
      if (code === this._lastCode && this._lastCodeAt !== null && now - this._lastCodeAt < repeatCodeWindowMs)
        return;
      this._lastCode = code;
      this._lastCodeAt = now;
      platform().barcodeScanner.hapticImpact();
      // Must come before `onDetected`: the page may set its verdict inside that call, and
      // `_onFeedback` drops a verdict that arrives in any other phase.
      this._phase = _ContinuousPhase.waitingReply;
      this.rebuild();
      this.props.onDetected?.(code, first.format);
      // A verdict given inside `onDetected` comes before the timer is set and so cannot cancel it.
      // That timer may still be pending at the next code, and would cut the new wait short.
      clearTimeout(this._replyTimer);
      this._replyTimer = setTimeout(() => {
        this._replyTimer = undefined;
        // The phase check covers the same case: without it, a code answered inside `onDetected`
        // would still get a "Timeout" banner 5 s later.
        if (this.mounted && this._phase === _ContinuousPhase.waitingReply) {
          this._showBanner(new CodeScanFeedback(false, 'Timeout'));
        }
      }, replyTimeoutMs);
      return;
    }
    // More captures can arrive before the session stops; without this check each would give
    // another haptic and another close.
    if (this._finished) return;
    this._finished = true;
    platform().barcodeScanner.hapticImpact();
    this.close(new CodeScanResult(code, first.format));
  }

  /**
   * Reads the current value instead of taking one from the listener. Null, as when the page clears
   * its verdict, is ignored, and so is a verdict outside the wait.
   */
  _onFeedback(): void {
    const verdict = this.props.feedback?.value ?? null;
    if (verdict === null || !this.mounted || this._phase !== _ContinuousPhase.waitingReply) return;
    clearTimeout(this._replyTimer);
    this._replyTimer = undefined;
    this._showBanner(verdict);
  }

  /**
   * Shared by the page's verdicts and the timeout, so both follow the same way back to scanning.
   */
  _showBanner(verdict: CodeScanFeedback): void {
    this._phase = _ContinuousPhase.showingBanner;
    this._feedback = verdict;
    this.rebuild();
    clearTimeout(this._bannerTimer);
    this._bannerTimer = setTimeout(() => {
      this._bannerTimer = undefined;
      if (!this.mounted) return;
      // `_lastCode` is kept on purpose of the repeat check: the code just answered stays blocked
      // until its 3000 ms are over.
      this._phase = _ContinuousPhase.scanning;
      this._feedback = null;
      this.rebuild();
    }, bannerDurationMs);
  }

  closeWithoutResult(): void {
    this.close();
  }

  toggleTorch(): void {
    void this._controller.toggleTorch().then((changed) => {
      // The toggle is asynchronous and may settle after the screen has closed; then neither toast
      // nor render should follow.
      if (!this.mounted) return;
      if (!changed) VantToast.info(tr('common.feature_unavailable'));
      this.rebuild();
    });
  }

  /**
   * `mounted` goes false first, so anything that settles from here on leaves the screen alone. The
   * session is stopped last, after its listeners are gone.
   */
  dispose(): void {
    this.mounted = false;
    // `splice(0)` empties the list while handing it over, so no undo function runs twice.
    for (const dispose of this.disposers.splice(0)) dispose();
    clearTimeout(this._replyTimer);
    clearTimeout(this._bannerTimer);
    this._replyTimer = undefined;
    this._bannerTimer = undefined;
    this._controller.stop();
  }
}

/** Pops the screen's own route with a result (the scanner is normally the top route). */
function closeRoute(route: AppRoute | undefined, result?: CodeScanResult): void {
  if (!route) return;
  // `back` pops whatever is on top, so it is used only when that is this route; otherwise it would
  // close the route covering the scanner.
  if (appNavigator.top === route) appNavigator.back(result);
  else appNavigator.removeRoute(route);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The full-screen camera scanner: one code (single mode) or a stream of codes with verdicts. */
export function CodeScannerView(props: CodeScannerViewProps): ReactNode {
  const route = useRoute();
  // The number itself is never read. The state object is changed in place, which React cannot
  // notice, so raising the counter is what triggers a render.
  const [, setVersion] = useState(0);
  // A popup keeps its route for as long as it is mounted.
  const [state] = useState(
    () =>
      new _CodeScannerViewState(
        props,
        () => setVersion((version) => version + 1),
        (result) => closeRoute(route, result),
      ),
  );
  const previewRef = useRef<HTMLDivElement>(null);
  const padding = useSafeAreaPadding();

  // Effects run after the DOM is in place, so the preview element exists here. On cleanup the
  // preview is detached before `dispose` stops its session.
  useEffect(() => {
    state.initState();
    const host = previewRef.current;
    const detach = host ? state._controller.attachPreview(host) : undefined;
    return () => {
      detach?.();
      state.dispose();
    };
  }, [state]);

  const feedback = props.continuous ? state._feedback : null;
  return (
    <div
      style={{ ...fill, background: '#000', overflow: 'hidden' }}
      data-testid="code-scanner"
      data-phase={props.continuous ? `_ContinuousPhase.${state._phase}` : undefined}
    >
      <div ref={previewRef} style={fill} data-testid="code-scanner-preview" />
      {state.scannerError && (
        <div
          role="status"
          data-testid="code-scanner-message"
          style={{
            // Below the scan frame (240 high, centred), never across it.
            position: 'absolute',
            left: 0,
            right: 0,
            top: 'calc(50% + 144px)',
            boxSizing: 'border-box',
            padding: '0 32px',
            color: '#fff',
            textAlign: 'center',
            fontSize: 15,
            lineHeight: '22px',
          }}
        >
          {tr(
            state.scannerError.code === 'permissionDenied'
              ? 'code_scanner.camera_denied'
              : 'code_scanner.unavailable',
          )}
        </div>
      )}
      <div
        style={{
          ...fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            width: 240,
            height: 240,
            boxSizing: 'border-box',
            border: '2px solid rgba(255,255,255,0.9)',
            borderRadius: 16,
          }}
        />
      </div>
      {props.continuous && state._phase === _ContinuousPhase.waitingReply && (
        <div
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Spinner />
        </div>
      )}
      {feedback && (
        <div
          role="alert"
          data-testid="code-scanner-banner"
          data-ok={feedback.ok}
          style={{
            position: 'absolute',
            left: 16 + padding.left,
            right: 16 + padding.right,
            bottom: 16 + padding.bottom,
            padding: '16px 20px',
            borderRadius: 12,
            background: feedback.ok ? '#00C21A' : '#E60004',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
            <Icon path={feedback.ok ? checkCircleOutline : cancelOutline} />
            <span
              style={{
                color: '#fff',
                fontSize: 17,
                fontWeight: 400,
                lineHeight: '22px',
                overflowWrap: 'anywhere',
              }}
            >
              {feedback.message}
            </span>
          </div>
        </div>
      )}
      <div style={{ position: 'absolute', top: padding.top, right: padding.right, display: 'flex' }}>
        <IconButton label="Torch" path={torchIcon} onPress={() => state.toggleTorch()} />
        <IconButton label="Close" path={closeIcon} onPress={() => state.closeWithoutResult()} />
      </div>
    </div>
  );
}

/**
 * The four icon paths are drawn for the 24 by 24 view box in `Icon`; a path made for another grid
 * would be cut off or misplaced.
 */
const torchIcon = 'M7 2v11h3v9l7-12h-4l4-8z';
const closeIcon =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const checkCircleOutline =
  'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const cancelOutline =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z';

/**
 * Hidden from assistive technology, because the button's label or the banner's message already
 * says what it shows.
 */
function Icon({ path }: { path: string }): ReactNode {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="#fff"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * The 24 px icon with 12 px padding on each side fills the 48 px button exactly, so the touch area
 * is larger than the drawing.
 */
function IconButton({
  label,
  path,
  onPress,
}: {
  label: string;
  path: string;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPress}
      style={{
        width: 48,
        height: 48,
        padding: 12,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <Icon path={path} />
    </button>
  );
}

/**
 * Keyframes cannot go in an inline style, so `Spinner` renders them in a style element. Their
 * names are global to the page, hence the prefix.
 */
const spin =
  '@keyframes code-scanner-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/**
 * With radius 22.5 the circle is about 141 long, so a dash of 106 draws three quarters of it and
 * the gap of 36 covers the rest. The radius plus half the stroke, 22.5 + 1.5, just reaches the
 * edge of the 48 px box.
 */
function Spinner(): ReactNode {
  return (
    <div role="progressbar" aria-busy="true" style={{ width: 48, height: 48 }}>
      <style>{spin}</style>
      <svg
        width={48}
        height={48}
        viewBox="0 0 48 48"
        style={{ animation: 'code-scanner-spin 1s linear infinite' }}
      >
        <circle
          cx={24}
          cy={24}
          r={22.5}
          fill="none"
          stroke="#fff"
          strokeWidth={3}
          strokeDasharray="106 36"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
