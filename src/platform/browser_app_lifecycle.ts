import type {
  AppLifecycle,
  AppLifecycleState,
  EdgeInsets,
  Unsubscribe,
  WindowMetrics,
} from './app_lifecycle';
import { Listeners } from './listeners';

// The order a phone walks through when the app goes to the background and back.
const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets)
  );
}

/**
 * Page visibility as the app lifecycle: a visible page is resumed, a hidden one hidden, and a page
 * being left (pagehide) paused; the states in between are passed through as on the phone. Window
 * blur is not used: focusing a web view's iframe blurs the window while the app is in use.
 * Browsers have no memory-pressure event, so `onMemoryPressure` listeners never fire.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly hasImplicitView = true;
  private currentState: AppLifecycleState;
  private lastMetrics: WindowMetrics;
  private probe: HTMLElement | undefined;
  private readonly stateListeners = new Listeners<AppLifecycleState>();
  private readonly metricsListeners = new Listeners<WindowMetrics>();
  private readonly localesListeners = new Listeners<readonly string[]>();
  private readonly removers: (() => void)[] = [];

  constructor(private readonly win: Window = window) {
    const doc = win.document;
    this.currentState = doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    this.lastMetrics = this.readMetrics();
    const showOrHide = () => this.moveTo(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    this.listen(doc, 'visibilitychange', showOrHide);
    this.listen(win, 'pageshow', showOrHide);
    this.listen(win, 'focus', showOrHide);
    this.listen(win, 'pagehide', () => this.moveTo('paused'));
    const metricsChanged = () => this.metricsChanged();
    this.listen(win, 'resize', metricsChanged);
    if (win.visualViewport) this.listen(win.visualViewport, 'resize', metricsChanged);
    this.listen(win, 'languagechange', () => this.localesListeners.emit(this.deviceLocales));
  }

  get state(): AppLifecycleState {
    return this.currentState;
  }

  /** The same object until a change event brings new values, so views can compare by identity. */
  get metrics(): WindowMetrics {
    return this.lastMetrics;
  }

  get timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  get deviceLocales(): readonly string[] {
    const { languages, language } = this.win.navigator;
    return languages?.length ? [...languages] : language ? [language] : [];
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }

  onLocalesChange(listener: (locales: readonly string[]) => void): Unsubscribe {
    return this.localesListeners.add(listener);
  }

  onMemoryPressure(_listener: () => void): Unsubscribe {
    return () => {};
  }

  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe {
    return this.metricsListeners.add(listener);
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.probe?.remove();
    this.probe = undefined;
  }

  private moveTo(target: AppLifecycleState): void {
    let index = order.indexOf(this.currentState);
    const targetIndex = order.indexOf(target);
    while (index !== targetIndex) {
      index += index < targetIndex ? 1 : -1;
      this.currentState = order[index];
      this.stateListeners.emit(this.currentState);
    }
  }

  private metricsChanged(): void {
    const metrics = this.readMetrics();
    if (sameMetrics(metrics, this.lastMetrics)) return;
    this.lastMetrics = metrics;
    this.metricsListeners.emit(metrics);
  }

  private readMetrics(): WindowMetrics {
    const { innerWidth, innerHeight, devicePixelRatio, visualViewport } = this.win;
    // The keyboard shrinks the visual viewport, not the layout viewport; zoom is factored out.
    const visibleHeight = visualViewport ? visualViewport.height * visualViewport.scale : innerHeight;
    const keyboard = Math.max(0, Math.round(innerHeight - visibleHeight));
    return {
      width: innerWidth,
      height: innerHeight,
      devicePixelRatio: devicePixelRatio || 1,
      padding: this.readSafeArea(),
      viewInsets: { top: 0, right: 0, bottom: keyboard, left: 0 },
    };
  }

  // env(safe-area-inset-*) is only readable through a style that uses it.
  private readSafeArea(): EdgeInsets {
    const doc = this.win.document;
    if (!this.probe) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
        'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
      (doc.body ?? doc.documentElement).appendChild(probe);
      this.probe = probe;
    }
    const style = this.win.getComputedStyle(this.probe);
    const px = (value: string) => Number.parseFloat(value) || 0;
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  }

  private listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler);
    this.removers.push(() => target.removeEventListener(type, handler));
  }
}
