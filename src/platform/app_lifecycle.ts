/** Application lifecycle, memory pressure and window metrics. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface WindowMetrics {
  /** Logical size of the window. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** Safe-area insets (status bar, cut-outs, gesture bar) in logical pixels. */
  readonly padding: EdgeInsets;
  /** Insets taken by the on-screen keyboard in logical pixels. */
  readonly viewInsets: EdgeInsets;
}

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** False when the process runs without a window (no implicit view). */
  readonly hasImplicitView: boolean;
  readonly state: AppLifecycleState;
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  onMemoryPressure(listener: () => void): Unsubscribe;
  readonly metrics: WindowMetrics;
  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe;
  /** The local time zone's name, e.g. "Asia/Seoul". */
  readonly timeZoneName: string;
  /** The device's preferred locales, best first, as language tags ("ko-KR"). */
  readonly deviceLocales: readonly string[];
  /** The user changed the device's preferred locales. */
  onLocalesChange(listener: (locales: readonly string[]) => void): Unsubscribe;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
