/**
 * Code scanning for pages: one code per request (single mode), or a scanner that stays open and
 * sends every accepted code while the page answers each with a verdict (continuous mode, one at a
 * time per controller).
 */
import { Rx } from '../../../../framework/rx';
import { appNavigator } from '../../../../framework/navigator';
import { debugLog } from '../../../../framework/debug_log';
import { codeScanFormatsFromPayload } from '../../../shared/code_scan_formats';
import { CodeScanFeedback } from '../../../shared/code_scan_result';
import { registry } from '../../../../framework/registry';
import { CodeScannerOpener } from '../../../shared/code_scanner_opener';
import type { HandlerHost } from './handler_host';
import type { BridgeKeyword } from '../bridge_keyword';
import { BridgeKeywordFactory } from '../bridge_keyword_factory';
import { errorText } from '../../../../core/utils/error_text';

interface ContinuousScan {
  readonly feedback: Rx<CodeScanFeedback | null>;
  /** The controller closed: the scanner's codes and its close reach no page. */
  detached: boolean;
}

/** The controller as this group sees it: the common host and the state it owns. */
export interface CodeScanHost extends HandlerHost {
  readonly _codeScanState: CodeScanState;
}

/** One controller's open continuous scanner; the controller owns it and disposes it on close. */
export class CodeScanState {
  continuous: ContinuousScan | null = null;

  /** The scanner screen closes by itself; once the controller is gone, nothing more goes to its page. */
  dispose(): void {
    if (this.continuous) this.continuous.detached = true;
    this.continuous = null;
  }
}

/** Whether this controller's continuous scanner is open. */
export function isContinuousCodeScanOpen(host: CodeScanHost): boolean {
  return host._codeScanState.continuous !== null;
}

/** Sends to the page while the page load that asked is still the loaded one. */
function pageSender(host: CodeScanHost): (keyword: BridgeKeyword) => void {
  const askedBy = host._pageLoadGeneration;
  return (keyword) => {
    if (host._pageLoadGeneration === askedBy) host.sendKeyword(keyword);
    else debugLog(`[${host.typeName}] ${keyword.handlerKey} 폐기 — 요청한 페이지가 사라짐`);
  };
}

/** The registered opener; a missing one fails the request like a scanner that could not open. */
function scannerOpener(): CodeScannerOpener {
  const opener = registry.maybeFind(CodeScannerOpener);
  if (!opener) throw new Error('CodeScannerOpener 미등록');
  return opener;
}

export async function handleCodeScanRequest(host: CodeScanHost, keyword: BridgeKeyword): Promise<void> {
  const requestId = keyword.payloadString('requestId');
  const formats = codeScanFormatsFromPayload(keyword.payload?.['formats']);
  const send = pageSender(host);
  try {
    const result = await scannerOpener().open({ formats });
    send(
      result
        ? BridgeKeywordFactory.sendCodeScanResult({ requestId, code: result.code, format: result.format })
        : BridgeKeywordFactory.sendCodeScanResult({ requestId, canceled: true }),
    );
  } catch (error) {
    debugLog(`[${host.typeName}] request_codeScan 처리 실패: ${String(error)}`);
    send(BridgeKeywordFactory.sendCodeScanResult({ requestId, error: errorText(error) }));
  }
}

export async function handleCodeScanSubscribe(host: CodeScanHost, keyword: BridgeKeyword): Promise<void> {
  const state = host._codeScanState;
  if (state.continuous !== null) return;
  const formats = codeScanFormatsFromPayload(keyword.payload?.['formats']);
  const scan: ContinuousScan = { feedback: new Rx<CodeScanFeedback | null>(null), detached: false };
  state.continuous = scan;
  const send = pageSender(host);
  try {
    await scannerOpener().openContinuous({
      formats,
      feedback: scan.feedback,
      onDetected: (code, format) => {
        if (!scan.detached) send(BridgeKeywordFactory.updateCodeScanDetected({ code, format }));
      },
    });
  } catch (error) {
    debugLog(`[${host.typeName}] subscribe_codeScan 처리 실패: ${String(error)}`);
  }
  if (state.continuous === scan) state.continuous = null;
  scan.feedback.close();
  if (!scan.detached) send(BridgeKeywordFactory.sendCodeScanResult({ canceled: true }));
}

/** The page's only way to close the scanner: pops the top route, which is the scanner screen. */
export function handleCodeScanUnsubscribe(host: CodeScanHost, _keyword: BridgeKeyword): void {
  if (host._codeScanState.continuous !== null) appNavigator.back();
}

export function handleScanResult(host: CodeScanHost, keyword: BridgeKeyword): void {
  const scan = host._codeScanState.continuous;
  if (!scan) return;
  scan.feedback.value = new CodeScanFeedback(
    keyword.payloadBool('ok'),
    keyword.payloadString('message') ?? '',
  );
}

export function disposeCodeScanState(host: CodeScanHost): void {
  host._codeScanState.dispose();
}
