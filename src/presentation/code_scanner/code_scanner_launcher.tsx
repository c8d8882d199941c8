import { appNavigator } from '../../framework/navigator';
import type { CodeScannerOptions, ContinuousCodeScannerOptions } from '../shared/code_scanner_opener';
import type { CodeScanResult } from '../shared/code_scan_result';
import { CodeScannerView } from './views/code_scanner_view';

/** The popup name of the scanner screen (it has no route of its own). */
export const codeScannerPopupName = 'codeScanner';

export type { CodeScannerOptions, ContinuousCodeScannerOptions };

/**
 * Single mode: shows the scanner as a full-screen dialog and completes with the first code read,
 * or with none when the user closes it (close button, system back).
 */
export function openCodeScanner(options: CodeScannerOptions = {}): Promise<CodeScanResult | undefined> {
  return appNavigator.showPopup<CodeScanResult>(
    () => <CodeScannerView formats={options.formats} continuous={false} />,
    {
      kind: 'dialog',
      barrierDismissible: false,
      name: codeScannerPopupName,
    },
  );
}

/**
 * Continuous mode: every accepted code goes to `onDetected`, and the verdicts set in `feedback`
 * are shown as banners. Completes when the screen is popped (by the user, or by popping the top
 * route when the page asks to stop).
 */
export async function openContinuousCodeScanner(options: ContinuousCodeScannerOptions): Promise<void> {
  await appNavigator.showPopup(
    () => (
      <CodeScannerView
        formats={options.formats}
        continuous
        onDetected={options.onDetected}
        feedback={options.feedback}
      />
    ),
    { kind: 'dialog', barrierDismissible: false, name: codeScannerPopupName },
  );
}
