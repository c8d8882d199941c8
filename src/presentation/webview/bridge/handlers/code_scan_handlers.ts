/**
 * Code scanning for pages: one code per request (single mode), or a scanner that stays open and
 * sends every accepted code while the page answers each with a verdict (continuous mode, one at a
 * time per controller).
 */
import { Rx } from '../../../../framework/rx';
import { appNavigator } from '../../../../framework/navigator';
import { debugLog } from '../../../../framework/debug_log';
import { codeScanFormatsFromPayload } from '../../../code_scanner/code_scan_formats';
import { CodeScanFeedback } from '../../../code_scanner/code_scan_result';
import { openCodeScanner, openContinuousCodeScanner } from '../../../code_scanner/code_scanner_launcher';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import type { BridgeKeyword } from '../bridge_keyword';
import { BridgeKeywordFactory } from '../bridge_keyword_factory';

interface ContinuousScan {
  readonly feedback: Rx<CodeScanFeedback | null>;
  /** The controller closed: the scanner's codes and its close reach no page. */
  detached: boolean;
}

const continuousScans = new WeakMap<BaseBridgeWebviewController, ContinuousScan>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether this controller's continuous scanner is open. */
export function isContinuousCodeScanOpen(host: BaseBridgeWebviewController): boolean {
  return continuousScans.has(host);
}

export async function handleCodeScanRequest(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): Promise<void> {
  const requestId = keyword.payloadString('requestId');
  const formats = codeScanFormatsFromPayload(keyword.payload?.['formats']);
  try {
    const result = await openCodeScanner({ formats });
    host.sendKeyword(
      result
        ? BridgeKeywordFactory.sendCodeScanResult({ requestId, code: result.code, format: result.format })
        : BridgeKeywordFactory.sendCodeScanResult({ requestId, canceled: true }),
    );
  } catch (error) {
    debugLog(`[${host.typeName}] request_codeScan 처리 실패: ${String(error)}`);
    host.sendKeyword(BridgeKeywordFactory.sendCodeScanResult({ requestId, error: errorText(error) }));
  }
}

export async function handleCodeScanSubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): Promise<void> {
  if (continuousScans.has(host)) return;
  const formats = codeScanFormatsFromPayload(keyword.payload?.['formats']);
  const scan: ContinuousScan = { feedback: new Rx<CodeScanFeedback | null>(null), detached: false };
  continuousScans.set(host, scan);
  try {
    await openContinuousCodeScanner({
      formats,
      feedback: scan.feedback,
      onDetected: (code, format) => {
        if (!scan.detached) host.sendKeyword(BridgeKeywordFactory.updateCodeScanDetected({ code, format }));
      },
    });
  } catch (error) {
    debugLog(`[${host.typeName}] subscribe_codeScan 처리 실패: ${String(error)}`);
  }
  if (continuousScans.get(host) === scan) continuousScans.delete(host);
  scan.feedback.close();
  if (!scan.detached) host.sendKeyword(BridgeKeywordFactory.sendCodeScanResult({ canceled: true }));
}

/** The page's only way to close the scanner: pops the top route, which is the scanner screen. */
export function handleCodeScanUnsubscribe(host: BaseBridgeWebviewController, _keyword: BridgeKeyword): void {
  if (continuousScans.has(host)) appNavigator.back();
}

export function handleScanResult(host: BaseBridgeWebviewController, keyword: BridgeKeyword): void {
  const scan = continuousScans.get(host);
  if (!scan) return;
  scan.feedback.value = new CodeScanFeedback(
    keyword.payloadBool('ok'),
    keyword.payloadString('message') ?? '',
  );
}

/** The scanner screen closes by itself; once this controller is gone, nothing more goes to its page. */
export function disposeCodeScanState(host: BaseBridgeWebviewController): void {
  const scan = continuousScans.get(host);
  if (scan) scan.detached = true;
  continuousScans.delete(host);
}
