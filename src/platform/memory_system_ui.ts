/*
 * Remembers the last mode, orientations and status bar style asked for, each undefined until first
 * set. The setters go through `record` before they store anything, so a pending failure leaves the
 * state as it was.
 */
import type { DeviceOrientation, StatusBarStyle, SystemUi, SystemUiMode, SystemUiOverlay } from './system_ui';

export class MemorySystemUi implements SystemUi {
  mode: { readonly mode: SystemUiMode; readonly overlays: readonly SystemUiOverlay[] } | undefined;
  orientations: readonly DeviceOrientation[] | undefined;
  statusBarStyle: StatusBarStyle | undefined;
  /** Every call in order, by method name. */
  readonly calls: string[] = [];
  private nextFailure: { error: unknown } | undefined;

  /** The next call fails with `error` and records nothing. */
  failNext(error: unknown): void {
    this.nextFailure = { error };
  }

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.record('setEnabledSystemUIMode');
    // The list is copied, so a caller that later changes its array does not alter the record.
    this.mode = { mode, overlays: [...overlays] };
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.record('setPreferredOrientations');
    this.orientations = [...orientations];
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.record('setStatusBarStyle');
    this.statusBarStyle = style;
  }

  private record(call: string): void {
    const failure = this.nextFailure;
    // Cleared before the throw, so the failure hits one call only, whichever setter comes first.
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.calls.push(call);
  }
}
