import type { Unsubscribe } from './app_lifecycle';

/** The code formats the app can ask for, by the names it reports to pages. */
export type BarcodeFormat =
  'qrCode' | 'code128' | 'code39' | 'ean13' | 'ean8' | 'upcA' | 'upcE' | 'pdf417' | 'aztec' | 'dataMatrix';

export interface ScannedCode {
  /** The decoded text as the camera read it; none when the code carried no text. */
  readonly rawValue: string | null;
  readonly format: BarcodeFormat;
}

/** The codes found in one camera frame. */
export interface BarcodeCapture {
  readonly codes: readonly ScannedCode[];
}

export interface BarcodeScannerOptions {
  /** Only codes of these formats are reported. */
  readonly formats: readonly BarcodeFormat[];
  readonly facing: 'back' | 'front';
  readonly torchOn: boolean;
}

/** Why a scanner cannot scan: no camera access, or no code detection on this device. */
export type BarcodeScannerErrorCode = 'unsupported' | 'permissionDenied' | 'cameraError';

export class BarcodeScannerError extends Error {
  constructor(
    readonly code: BarcodeScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BarcodeScannerError';
  }
}

/** One running camera scanner; it starts at once and scans until `stop`. */
export interface BarcodeScannerSession {
  /** Shows the camera feed inside `host` (filling it, cropped to cover); the result detaches it. */
  attachPreview(host: HTMLElement): Unsubscribe;
  /** Every frame with at least one code of the asked formats. */
  onCapture(listener: (capture: BarcodeCapture) => void): Unsubscribe;
  /** The scanner could not start or stopped by itself; told at most once. */
  onError(listener: (error: BarcodeScannerError) => void): Unsubscribe;
  readonly torchOn: boolean;
  /** False when the camera has no torch (or refused it): the state stays as it was. */
  toggleTorch(): Promise<boolean>;
  /** Stops the camera; further captures are not reported. */
  stop(): void;
}

export interface BarcodeScanner {
  start(options: BarcodeScannerOptions): BarcodeScannerSession;
  /** The medium impact felt when a code is taken. */
  hapticImpact(): void;
}
