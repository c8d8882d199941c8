/*
 * Hands both opener calls unchanged to the launcher functions, so code that knows only the shared
 * `CodeScannerOpener` type can start the scanner; each caller gets the launcher's own promise
 * back.
 */
import {
  CodeScannerOpener,
  type CodeScannerOptions,
  type ContinuousCodeScannerOptions,
} from '../shared/code_scanner_opener';
import type { CodeScanResult } from '../shared/code_scan_result';
import { openCodeScanner, openContinuousCodeScanner } from './code_scanner_launcher';

/** The code scanner feature's opener: the scanner screen as a full-screen dialog. */
export class CodeScannerPopupOpener extends CodeScannerOpener {
  override open(options: CodeScannerOptions): Promise<CodeScanResult | undefined> {
    return openCodeScanner(options);
  }

  override openContinuous(options: ContinuousCodeScannerOptions): Promise<void> {
    return openContinuousCodeScanner(options);
  }
}
