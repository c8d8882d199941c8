/*
 * Drives the scanner screen through the launcher, with an in-memory platform in place of the
 * camera and a fake clock in place of real time. The tests open the screen, emit captures or
 * errors on the current session, and read the outcome from the DOM, the launcher's promise or what
 * the session recorded. The continuous group opens its scanner in its own `beforeEach`, which runs
 * after the shared one has mounted the navigator.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import { Translations } from '../../../core/localization/translations';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView, OverlayView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import { Rx } from '../../../framework/rx';
import { BarcodeScannerError, type BarcodeFormat } from '../../../platform/barcode_scanner';
import { clearPlatform } from '../../../platform/current_platform';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { openCodeScanner, openContinuousCodeScanner } from '../code_scanner_launcher';
import { CodeScanFeedback, CodeScanResult } from '../../shared/code_scan_result';

let memory: MemoryPlatform;

beforeEach(async () => {
  // Installed first, so that the screen's timers and the `Date.now()` in its repeat check move
  // only when a test advances them.
  vi.useFakeTimers();
  GlobalLocaleManager.resetForTests();
  memory = installTestPlatform();
  await Translations.load();
  appNavigator.start(() => <div>home</div>);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
});

afterEach(() => {
  // Unmounting comes first: it runs the screen's dispose, which stops the session and clears the
  // timers while the platform is still installed.
  cleanup();
  resetFramework();
  clearPlatform();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event pauses between its steps with timers; unless it advances the fake clock itself, a
 * click would never finish.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Looked up on each call, because a session exists only once a scanner has been opened.
 */
const session = () => memory.barcodeScanner.current!;
/**
 * One call is one capture: its codes arrive together and in this order, which matters because the
 * screen takes the first readable one.
 */
const see = (...codes: [string | null, BarcodeFormat][]) =>
  act(() => session().emit({ codes: codes.map(([rawValue, format]) => ({ rawValue, format })) }));
/**
 * The async variant also lets promise callbacks run, so `wait(0)` is enough to see a launcher
 * promise settle.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const phase = () => screen.getByTestId('code-scanner').dataset.phase;
const banner = () => screen.queryByTestId('code-scanner-banner');

describe('CodeScannerView, single mode', () => {
  // Names match in any letter case, unknown ones ("nope") are dropped, and "QR" with "qrcode"
  // gives `qrCode` once. An empty list and null both fall back to the same two formats.
  it.each([
    [
      ['QR', 'ean13', 'nope', 'qrcode'],
      ['qrCode', 'ean13'],
    ],
    [
      ['UPCA', 'DataMatrix', 'code39'],
      ['upcA', 'dataMatrix', 'code39'],
    ],
    [[], ['qrCode', 'code128']],
    [null, ['qrCode', 'code128']],
  ])('starts the back camera for the formats %j', (formats, resolved) => {
    act(() => void openCodeScanner({ formats }));
    expect(session().options).toEqual({ formats: resolved, facing: 'back', torchOn: false });
    expect(session().previewHosts).toEqual([screen.getByTestId('code-scanner-preview')]);
  });

  it('closes with the first readable code, trimmed, and ignores the rest', async () => {
    let result: CodeScanResult | undefined;
    act(() => void openCodeScanner().then((value) => (result = value)));
    // A blank and a null value leave the dialog open, without a haptic.
    see([' ', 'qrCode'], [null, 'code128']);
    expect(memory.barcodeScanner.hapticImpacts).toBe(0);
    expect(appNavigator.top?.isPopup).toBe(true);

    // The blank code is skipped, the second one wins and loses its outer spaces, and "other" is
    // never looked at.
    see(['   ', 'qrCode'], ['  TICKET-42 ', 'qrCode'], ['other', 'code128']);
    await wait(0);
    expect(result).toEqual(new CodeScanResult('TICKET-42', 'qrCode'));
    expect(memory.barcodeScanner.hapticImpacts).toBe(1);
    expect(appNavigator.top?.isPopup).toBe(false);
    expect(session().stopped).toBe(true);
  });

  it.each([
    ['the close button', async () => user().click(screen.getByRole('button', { name: 'Close' }))],
    ['system back', async () => act(() => void appNavigator.systemBack())],
  ])('gives no result when closed by %s', async (_how, close) => {
    // The extra 'pending' value tells a promise that has not settled from one that resolved to
    // undefined.
    let result: CodeScanResult | undefined | 'pending' = 'pending';
    act(() => void openCodeScanner().then((value) => (result = value)));
    await close();
    await wait(0);
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('code-scanner')).toBeNull();
  });

  it('toggles the torch', async () => {
    act(() => void openCodeScanner());
    await user().click(screen.getByRole('button', { name: 'Torch' }));
    expect(session().torchOn).toBe(true);
    await user().click(screen.getByRole('button', { name: 'Torch' }));
    expect(session().torchOn).toBe(false);
    expect(screen.queryByText('This isn’t available on this device.')).toBeNull();
  });

  it('says so when the camera has no torch', async () => {
    act(() => void openCodeScanner());
    // Set after opening, since the session to change is made by the screen itself.
    session().hasTorch = false;
    await user().click(screen.getByRole('button', { name: 'Torch' }));
    expect(session().torchOn).toBe(false);
    expect(await screen.findByText('This isn’t available on this device.')).toBeTruthy();
  });

  it('stays open and says why when the device cannot scan', async () => {
    act(() => void openCodeScanner());
    act(() => session().fail(new BarcodeScannerError('unsupported', 'no BarcodeDetector')));
    expect(screen.getByRole('status').textContent).toBe('Code scanning is not available on this device.');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('CodeScannerView, continuous mode', () => {
  let detected: [string, string][];
  let feedback: Rx<CodeScanFeedback | null>;
  let closed: boolean;

  beforeEach(() => {
    detected = [];
    closed = false;
    // A new `Rx` for each test, so no verdict carries over from the one before.
    feedback = new Rx<CodeScanFeedback | null>(null);
    act(
      () =>
        void openContinuousCodeScanner({
          formats: ['qr'],
          onDetected: (code, format) => detected.push([code, format]),
          feedback,
        }).then(() => (closed = true)),
    );
  });

  it('sends a code, waits for the verdict, shows it for 1800 ms and scans again', async () => {
    see(['A', 'qrCode']);
    expect(detected).toEqual([['A', 'qrCode']]);
    expect(phase()).toBe('_ContinuousPhase.waitingReply');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(memory.barcodeScanner.hapticImpacts).toBe(1);

    // A code seen during the wait is dropped, not queued for later.
    see(['B', 'qrCode']);
    expect(detected).toHaveLength(1);

    await wait(100);
    act(() => (feedback.value = new CodeScanFeedback(true, 'OK')));
    expect(phase()).toBe('_ContinuousPhase.showingBanner');
    expect(banner()?.textContent).toBe('OK');
    expect(banner()?.dataset.ok).toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();

    see(['B', 'qrCode']);
    expect(detected).toHaveLength(1);
    // The reply timer was cancelled by the verdict: no "Timeout" banner replaces it.
    await wait(1799);
    expect(banner()?.textContent).toBe('OK');
    await wait(1);
    expect(phase()).toBe('_ContinuousPhase.scanning');
    expect(banner()).toBeNull();

    // 1.9 s after its acceptance the same code is still a repeat; a different one is not.
    see(['A', 'qrCode']);
    expect(detected).toHaveLength(1);
    // "B" was seen twice before but dropped both times, and only accepted codes count for the
    // repeat check.
    see(['B', 'code128']);
    expect(detected).toEqual([
      ['A', 'qrCode'],
      ['B', 'code128'],
    ]);
  });

  it('shows "Timeout" in red after 5 s without a verdict, then takes the same code again', async () => {
    see(['A', 'qrCode']);
    // Checks both sides of the limit: nothing at 4999 ms, the banner at 5000 ms.
    await wait(4999);
    expect(banner()).toBeNull();
    await wait(1);
    expect(banner()?.textContent).toBe('Timeout');
    expect(banner()?.dataset.ok).toBe('false');
    await wait(1800);
    expect(phase()).toBe('_ContinuousPhase.scanning');
    // Now 5000 + 1800 = 6800 ms after the first acceptance, well past the 3000 ms repeat window.
    see(['A', 'qrCode']);
    expect(detected).toEqual([
      ['A', 'qrCode'],
      ['A', 'qrCode'],
    ]);
  });

  it('drops verdicts outside the wait and shows each new verdict object', async () => {
    // Set while the phase is still scanning, so it is dropped and does not answer the code that
    // follows.
    act(() => (feedback.value = new CodeScanFeedback(true, 'early')));
    expect(banner()).toBeNull();
    see(['A', 'qrCode']);
    // An empty message still counts as a verdict; only null means there is none.
    act(() => (feedback.value = new CodeScanFeedback(false, '')));
    expect(banner()?.textContent).toBe('');
    expect(banner()?.dataset.ok).toBe('false');
    // Arrives while the banner is already up, so the failed verdict stays.
    act(() => (feedback.value = new CodeScanFeedback(true, 'late')));
    expect(banner()?.dataset.ok).toBe('false');
  });

  it('ignores captures with only blank codes', () => {
    see(['  ', 'qrCode'], ['', 'qrCode']);
    expect(detected).toEqual([]);
    expect(phase()).toBe('_ContinuousPhase.scanning');
  });

  it('completes when popped and leaves no timer or listener behind', async () => {
    see(['A', 'qrCode']);
    // Popped in the middle of the wait, when the reply timer is still pending and dispose has to
    // clear it.
    act(() => void appNavigator.back());
    await wait(0);
    expect(closed).toBe(true);
    expect(session().stopped).toBe(true);
    act(() => (feedback.value = new CodeScanFeedback(true, 'after')));
    await wait(10_000);
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
