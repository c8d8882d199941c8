import type { Rx } from '../../framework/rx';
import type { CodeScanFeedback, CodeScanResult } from './code_scan_result';

export interface CodeScannerOptions {
  /** The page's format names; none or no known name: QR code and Code 128. */
  readonly formats?: readonly string[] | null;
}

export interface ContinuousCodeScannerOptions extends CodeScannerOptions {
  readonly onDetected: (code: string, format: string) => void;
  readonly feedback: Rx<CodeScanFeedback | null>;
}

/**
 * Opens the code scanner screen for the bridge's code scan handlers. The code scanner feature
 * implements it and the app binding registers it.
 */
export abstract class CodeScannerOpener {
  /** Completes with the first code read, or with none when the user closes the screen. */
  abstract open(options: CodeScannerOptions): Promise<CodeScanResult | undefined>;
  /** Completes when the screen is popped; every accepted code goes to `onDetected`. */
  abstract openContinuous(options: ContinuousCodeScannerOptions): Promise<void>;
}
