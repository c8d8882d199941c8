/*
 * Scanner sessions driven by hand: `start` creates a session and keeps it in `sessions`, and the
 * caller then pushes captures or errors through that session to its listeners. Each session holds
 * its own listeners, torch state and preview hosts, so driving one does not affect another.
 */
import type { Unsubscribe } from './app_lifecycle';
import type {
  BarcodeCapture,
  BarcodeScanner,
  BarcodeScannerError,
  BarcodeScannerOptions,
  BarcodeScannerSession,
} from './barcode_scanner';
import { Listeners } from './listeners';

/** A scanner session whose captures and errors the test emits. */
export class MemoryBarcodeScannerSession implements BarcodeScannerSession {
  readonly previewHosts: HTMLElement[] = [];
  stopped = false;
  /**
   * Starts as the options ask, whatever `hasTorch` says; only toggling checks `hasTorch`.
   */
  torchOn: boolean;
  private readonly captures = new Listeners<BarcodeCapture>();
  private readonly errors = new Listeners<BarcodeScannerError>();

  constructor(readonly options: BarcodeScannerOptions) {
    this.torchOn = options.torchOn;
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    this.previewHosts.push(host);
    return () => {
      // Looked up when detaching, because removing other hosts may have shifted the position. If
      // the host is already gone the index is -1, and the guard keeps `splice` from removing the
      // last entry.
      const index = this.previewHosts.indexOf(host);
      if (index >= 0) this.previewHosts.splice(index, 1);
    };
  }

  onCapture(listener: (capture: BarcodeCapture) => void): Unsubscribe {
    return this.captures.add(listener);
  }

  onError(listener: (error: BarcodeScannerError) => void): Unsubscribe {
    return this.errors.add(listener);
  }

  /** Driver: whether the camera has a torch. */
  hasTorch = true;

  async toggleTorch(): Promise<boolean> {
    // False means there is no torch to switch, not that the torch is now off; turning it off also
    // returns true.
    if (!this.hasTorch) return false;
    this.torchOn = !this.torchOn;
    return true;
  }

  stop(): void {
    // Only sets the flag that silences `emit` and `fail`; listeners stay subscribed and the
    // session stays in the scanner's list.
    this.stopped = true;
  }

  /** Driver: the camera sees these codes (nothing after `stop`). */
  emit(capture: BarcodeCapture): void {
    if (!this.stopped) this.captures.emit(capture);
  }

  /** Driver: the scanner fails. */
  fail(error: BarcodeScannerError): void {
    if (!this.stopped) this.errors.emit(error);
  }
}

export class MemoryBarcodeScanner implements BarcodeScanner {
  /** Every session started, in order. */
  readonly sessions: MemoryBarcodeScannerSession[] = [];
  hapticImpacts = 0;

  /** The last session started. */
  get current(): MemoryBarcodeScannerSession | undefined {
    // Undefined until the first `start`; a stopped session is still returned.
    return this.sessions[this.sessions.length - 1];
  }

  start(options: BarcodeScannerOptions): MemoryBarcodeScannerSession {
    const session = new MemoryBarcodeScannerSession(options);
    this.sessions.push(session);
    return session;
  }

  hapticImpact(): void {
    this.hapticImpacts++;
  }
}
