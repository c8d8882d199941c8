/*
 * Holds app state, window metrics, time zone and locales in memory and lets the caller drive their
 * changes. The setter methods store the new value first and then emit it, so a listener that reads
 * the object back sees the same value it was passed. Each kind of change has its own listener set,
 * and the `on...` methods return the function that ends the subscription.
 */
import {
  zeroInsets,
  type AppLifecycle,
  type AppLifecycleState,
  type Unsubscribe,
  type WindowMetrics,
} from './app_lifecycle';
import { Listeners } from './listeners';

export interface MemoryAppLifecycleOptions {
  readonly hasImplicitView?: boolean;
  readonly state?: AppLifecycleState;
  readonly metrics?: Partial<WindowMetrics>;
  readonly timeZoneName?: string;
  readonly deviceLocales?: readonly string[];
}

/** A phone-sized window, 412 x 915 at 2.625, without insets. */
export const defaultMemoryMetrics: WindowMetrics = Object.freeze({
  width: 412,
  height: 915,
  devicePixelRatio: 2.625,
  padding: zeroInsets,
  viewInsets: zeroInsets,
});

export class MemoryAppLifecycle implements AppLifecycle {
  readonly hasImplicitView: boolean;
  /**
   * Writable directly; unlike locales, a time zone change has no listeners to tell.
   */
  timeZoneName: string;
  /**
   * Assigning this field changes the value silently; `setDeviceLocales` also notifies.
   */
  deviceLocales: readonly string[];
  private currentState: AppLifecycleState;
  private currentMetrics: WindowMetrics;
  private readonly stateListeners = new Listeners<AppLifecycleState>();
  private readonly memoryPressureListeners = new Listeners<void>();
  private readonly metricsListeners = new Listeners<WindowMetrics>();
  private readonly localesListeners = new Listeners<readonly string[]>();

  constructor(options: MemoryAppLifecycleOptions = {}) {
    this.hasImplicitView = options.hasImplicitView ?? true;
    this.currentState = options.state ?? 'resumed';
    // Given metrics override the defaults one field at a time: `{ width: 800 }` yields a window of
    // 800 x 915 at 2.625. Insets are replaced as whole objects, not merged.
    this.currentMetrics = { ...defaultMemoryMetrics, ...options.metrics };
    this.timeZoneName = options.timeZoneName ?? 'Asia/Seoul';
    this.deviceLocales = options.deviceLocales ?? ['ko-KR'];
  }

  get state(): AppLifecycleState {
    return this.currentState;
  }

  get metrics(): WindowMetrics {
    return this.currentMetrics;
  }

  /** Notifies the listeners when the state changes, as the platform does. */
  setState(state: AppLifecycleState): void {
    // Repeating the current state is silent: after default construction, `setState('resumed')`
    // emits nothing, while `setState` with another state emits once.
    if (state === this.currentState) return;
    this.currentState = state;
    this.stateListeners.emit(state);
  }

  fireMemoryPressure(): void {
    this.memoryPressureListeners.emit();
  }

  setMetrics(metrics: Partial<WindowMetrics>): void {
    // Builds a new object, so metrics handed out earlier keep their old values. There is no
    // equality check here: the listeners are notified even when nothing differs.
    this.currentMetrics = { ...this.currentMetrics, ...metrics };
    this.metricsListeners.emit(this.currentMetrics);
  }

  /** Notifies the listeners, as the platform does when the user changes the device's locales. */
  setDeviceLocales(locales: readonly string[]): void {
    this.deviceLocales = locales;
    this.localesListeners.emit(locales);
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }

  onMemoryPressure(listener: () => void): Unsubscribe {
    return this.memoryPressureListeners.add(listener);
  }

  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe {
    return this.metricsListeners.add(listener);
  }

  onLocalesChange(listener: (locales: readonly string[]) => void): Unsubscribe {
    return this.localesListeners.add(listener);
  }
}
