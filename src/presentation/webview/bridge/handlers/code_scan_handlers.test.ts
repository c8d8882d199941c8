/*
 * Runs the code scan handlers against a stub controller that records each keyword it is sent,
 * while both launcher functions are mocked and the navigator, registry and opener are the ones the
 * handlers really use. A test builds a keyword, passes it to a handler and reads the answers back
 * from `sent`. In continuous mode the mocked launcher keeps its options in `scanner` and waits on
 * a popup route, so popping that route is what lets the subscribe handler finish and answer. The
 * shared variables are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../../framework/debug_log';
import { appNavigator } from '../../../../framework/navigator';
import type { Rx } from '../../../../framework/rx';
import { resetFramework } from '../../../../framework/reset';
import { registry } from '../../../../framework/registry';
import { installTestPlatform } from '../../../../test_support/test_platform';
import { CodeScannerPopupOpener } from '../../../code_scanner/code_scanner_popup_opener';
import { CodeScannerOpener } from '../../../shared/code_scanner_opener';
import { CodeScanFeedback, CodeScanResult } from '../../../shared/code_scan_result';
import {
  openCodeScanner,
  openContinuousCodeScanner,
  type ContinuousCodeScannerOptions,
} from '../../../code_scanner/code_scanner_launcher';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import { BridgeAction } from '../bridge_action';
import { BridgeKeyword, type BridgePayload } from '../bridge_keyword';
import { BridgeTarget } from '../bridge_target';
import {
  CodeScanState,
  disposeCodeScanState,
  handleCodeScanRequest,
  handleCodeScanSubscribe,
  handleCodeScanUnsubscribe,
  handleScanResult,
} from './code_scan_handlers';

// Vitest hoists this above the imports, so the opener registered below already gets the mocked
// launcher when it loads.
vi.mock('../../../code_scanner/code_scanner_launcher', () => ({
  openCodeScanner: vi.fn(),
  openContinuousCodeScanner: vi.fn(),
}));

let log: ReturnType<typeof captureDebugLog>;
let sent: BridgeKeyword[];
let host: BaseBridgeWebviewController;
/** The options of the open continuous scanner; it is a popup route until popped. */
let scanner: ContinuousCodeScannerOptions | undefined;

/**
 * Goes through the serialized text, so the tests compare what the page would receive and not the
 * keyword objects.
 */
function payloads(): unknown[] {
  return sent.map((message) => (JSON.parse(message.serialize()) as { payload?: unknown }).payload);
}

const { request, subscribe, unsubscribe, update } = BridgeAction;
const message = (action: BridgeAction, target: BridgeTarget, payload?: BridgePayload): BridgeKeyword =>
  new BridgeKeyword(action, target, payload);

beforeEach(() => {
  resetFramework();
  installTestPlatform();
  // One base route stays on the stack, so a stack length of 1 in the tests below means that no
  // scanner popup is open.
  appNavigator.setRoutes([{ name: '/', page: () => null }]);
  void appNavigator.toNamed('/');
  // What the app binding registers for the code scanner feature.
  registry.put(CodeScannerOpener, new CodeScannerPopupOpener());
  log = captureDebugLog();
  sent = [];
  scanner = undefined;
  host = {
    typeName: 'TestWebviewController',
    sendKeyword: (keyword: BridgeKeyword) => sent.push(keyword),
  } as unknown as BaseBridgeWebviewController;
  // The handlers also read these two fields: the state that holds the open continuous scan, and
  // the generation number that tells whether the asking page is still loaded.
  Object.assign(host, { _codeScanState: new CodeScanState(), _pageLoadGeneration: 0 });
  vi.mocked(openCodeScanner).mockReset();
  vi.mocked(openContinuousCodeScanner).mockReset();
  // The options are stored before the first await, so `scanner` can be used right after the
  // subscribe call. The promise then stays pending until the popup is popped, as with a scanner
  // that is open.
  vi.mocked(openContinuousCodeScanner).mockImplementation(async (options) => {
    scanner = options;
    await appNavigator.showPopup(() => null, { kind: 'dialog', name: 'codeScanner' });
  });
});

afterEach(() => log.stop());

describe('single mode', () => {
  // An undefined result means that the scanner was closed without a code. The last case shows that
  // a missing request id is left out of the answer.
  it.each<[string, CodeScanResult | undefined, BridgePayload | undefined, unknown]>([
    [
      'a code',
      new CodeScanResult('ABC-1', 'qrCode'),
      { requestId: 's1' },
      { requestId: 's1', code: 'ABC-1', format: 'qrCode' },
    ],
    ['a close', undefined, { requestId: 's2' }, { requestId: 's2', canceled: true }],
    ['a close without request id', undefined, undefined, { canceled: true }],
  ])('answers %s', async (_name, result, payload, expected) => {
    vi.mocked(openCodeScanner).mockResolvedValue(result);
    await handleCodeScanRequest(host, message(request, BridgeTarget.codeScan, payload));
    expect(payloads()).toEqual([expected]);
  });

  // List entries become text and keep their case, so 7 turns into '7'. A value that is not a list
  // gives null.
  it.each<[string, BridgePayload, readonly string[] | null]>([
    ['a list', { formats: ['QR', 'ean13', 7] }, ['QR', 'ean13', '7']],
    ['no list', { formats: 'qr' }, null],
  ])('passes the formats of %s', async (_name, payload, formats) => {
    vi.mocked(openCodeScanner).mockResolvedValue(undefined);
    await handleCodeScanRequest(host, message(request, BridgeTarget.codeScan, payload));
    expect(openCodeScanner).toHaveBeenCalledWith({ formats });
  });

  it('answers a failure to open with its text', async () => {
    vi.mocked(openCodeScanner).mockRejectedValue(new Error('no camera'));
    await handleCodeScanRequest(host, message(request, BridgeTarget.codeScan, { requestId: 's3' }));
    expect(payloads()).toEqual([{ requestId: 's3', error: 'no camera' }]);
    // The log keeps the `Error: ` prefix, because it uses String(error), while the page gets just
    // the message text.
    expect(log.lines).toEqual(['[TestWebviewController] request_codeScan 처리 실패: Error: no camera']);
  });

  it('drops the code when the page that asked has gone meanwhile', async () => {
    let finish!: (result: CodeScanResult) => void;
    // Keeps the scan pending, so that the page can change between the request and its result.
    vi.mocked(openCodeScanner).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const scan = handleCodeScanRequest(host, message(request, BridgeTarget.codeScan, { requestId: 's4' }));
    // The handler remembered generation 0 when it was asked. With the host now at 1 the two
    // differ, so the result is logged as dropped.
    Object.assign(host, { _pageLoadGeneration: host._pageLoadGeneration + 1 });
    finish(new CodeScanResult('ABC-1', 'qrCode'));
    await scan;
    expect(sent).toEqual([]);
    expect(log.lines).toEqual(['[TestWebviewController] send_codeScan 폐기 — 요청한 페이지가 사라짐']);
  });
});

describe('continuous mode', () => {
  const open = (payload?: BridgePayload): Promise<void> =>
    handleCodeScanSubscribe(host, message(subscribe, BridgeTarget.codeScan, payload));
  const close = (): void => handleCodeScanUnsubscribe(host, message(unsubscribe, BridgeTarget.codeScan));
  const verdict = (payload?: BridgePayload): void =>
    handleScanResult(host, message(update, BridgeTarget.scanResult, payload));

  it('sends every code, passes verdicts to the screen and answers "canceled" when closed', async () => {
    // Not awaited here: this promise settles only after the scanner has closed.
    const done = open({ formats: ['qr'] });
    expect(scanner!.formats).toEqual(['qr']);
    scanner!.onDetected('CODE-1', 'qrCode');
    expect(payloads()).toEqual([{ code: 'CODE-1', format: 'qrCode' }]);
    const feedback = scanner!.feedback as Rx<CodeScanFeedback | null>;
    const seen: (CodeScanFeedback | null)[] = [];
    feedback.listen((value) => seen.push(value));
    verdict({ ok: true, message: 'OK' });
    verdict({ ok: true, message: 'OK' });
    // An empty payload still counts as a verdict: `ok` is read as false and the message as ''.
    verdict({});
    expect(seen).toEqual([
      new CodeScanFeedback(true, 'OK'),
      new CodeScanFeedback(true, 'OK'),
      new CodeScanFeedback(false, ''),
    ]);
    // Each verdict creates a new object, so two equal verdicts in a row are still two separate
    // events for the scanner screen.
    expect(seen[0]).not.toBe(seen[1]);
    // Pops the popup, which ends the launcher's promise. The handler then closes the feedback and
    // sends the final answer.
    close();
    await done;
    expect(payloads().at(-1)).toEqual({ canceled: true });
    expect(feedback.isClosed).toBe(true);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('ignores a second subscription while open, and verdicts and closes without a scanner', async () => {
    verdict({ ok: true });
    // Without an open scan nothing may be popped, since the top route would then be the page's
    // own.
    close();
    expect(appNavigator.stack).toHaveLength(1);
    const done = open();
    // Can be awaited because a refused subscription returns at once. If it opened a second
    // scanner, the test would hang here.
    await open();
    expect(openContinuousCodeScanner).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    appNavigator.back();
    await done;
    expect(payloads()).toEqual([{ canceled: true }]);
    // Closed by the user: a new subscription opens a new scanner.
    const again = open();
    expect(openContinuousCodeScanner).toHaveBeenCalledTimes(2);
    close();
    await again;
  });

  it('answers "canceled" when the scanner fails to open', async () => {
    // Replaces the popup implementation for one call. The handler catches the error and ends as
    // after a normal close, so the page learns of no error.
    vi.mocked(openContinuousCodeScanner).mockRejectedValueOnce(new Error('no camera'));
    await open();
    expect(payloads()).toEqual([{ canceled: true }]);
    expect(log.lines).toEqual(['[TestWebviewController] subscribe_codeScan 처리 실패: Error: no camera']);
  });

  it('sends nothing more to a closed controller', async () => {
    const done = open();
    // Marks the scan as detached, which holds back both the late code and the closing answer. The
    // popup itself is still open and has to be popped for `done` to settle.
    disposeCodeScanState(host);
    scanner!.onDetected('late', 'qrCode');
    appNavigator.back();
    await done;
    expect(sent).toEqual([]);
  });
});
