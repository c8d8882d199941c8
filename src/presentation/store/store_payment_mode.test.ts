/*
 * Drives payment mode through status messages, page addresses, window metrics and resumes, then
 * reads the outcome from a scripted host that records loads, scripts and updates. Fake timers step
 * through the 600 s limit and the 3 s wait after a resume, and backend answers are queued on an
 * in-memory transport. Tests that need a web view history replace both host and mode, so the two
 * shared variables must always belong together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { AppDioClient } from '../../core/network/app_dio_client';
import { setUpBackendTest } from '../../core/network/network_test_support';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { BridgeAction } from '../webview/bridge/bridge_action';
import { BridgeKeyword, type JsonObject } from '../webview/bridge/bridge_keyword';
import { BridgeTarget } from '../webview/bridge/bridge_target';
import { StorePaymentMode, paymentModeTimeoutMs } from './store_payment_mode';
import { ScriptedStoreHost, webBase } from './store_payment_mode_test_support';
import { StorePaymentTexts } from './store_payment_texts';

const gateway = 'https://pay.tosspayments.com/checkout?token=secret';

/**
 * Passes the payload on as it is, so tests can send a null or unknown status.
 */
function paymentStatus(payload: JsonObject): BridgeKeyword {
  return new BridgeKeyword(BridgeAction.update, BridgeTarget.paymentStatus, payload);
}

/**
 * The extras are spread last and so override a default; orderId: null, for instance, removes the
 * order number.
 */
const started = (extra: JsonObject = {}) =>
  paymentStatus({
    status: 'started',
    orderId: 'EXP-1',
    productType: 'exp',
    returnPath: '/store/exp/9',
    ...extra,
  });

let platform: MemoryPlatform;
let host: ScriptedStoreHost;
let mode: StorePaymentMode;

/**
 * Looks at the top route only, which is enough here because no test opens a page over a dialog.
 */
function dialogOpen(): boolean {
  return appNavigator.top?.kind === 'dialog';
}

beforeEach(async () => {
  platform = await setUpBackendTest();
  registry.put(AppDioClient, new AppDioClient());
  appNavigator.setRoutes(['/main', '/main/store'].map((name) => ({ name, page: () => null })));
  // Not awaited: the promise completes only when the route is closed, so waiting would block the
  // setup.
  void appNavigator.toNamed('/main');
  void appNavigator.toNamed('/main/store');
  // Switched on after the asynchronous setup, which thus runs on real timers, and before payment
  // mode is built, so its timers are fake ones.
  vi.useFakeTimers();
  host = new ScriptedStoreHost();
  mode = new StorePaymentMode(host);
});

afterEach(() => {
  vi.useRealTimers();
  mode.dispose();
  resetFramework();
});

describe('payment mode', () => {
  it('restarts its 600 s timer on a second "started" and turns itself off 600 s after the last', async () => {
    mode.handlePaymentStatus(started());
    await vi.advanceTimersByTimeAsync(300_000);
    // Sent 300 s into the first run. Had the timer not restarted, the mode would end 300 s from
    // here instead of 600 s.
    mode.handlePaymentStatus(started());
    await vi.advanceTimersByTimeAsync(paymentModeTimeoutMs - 1);
    expect(mode.paymentModeActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(mode.paymentModeActive).toBe(false);
    // Two for the "started" messages and one for the timeout.
    expect(host.updates).toBe(3);
  });

  // An unknown status and a null one end the mode just as a success does, and the status is stored
  // as it came.
  it.each([['succeeded'], ['something else'], [null]])(
    'ends on %s, keeps the return path and forgets the order',
    (status) => {
      mode.handlePaymentStatus(started());
      // Carries no return path, so the one checked below is still that of the "started" message.
      mode.handlePaymentStatus(paymentStatus({ status, orderId: 'EXP-1' }));
      expect(mode.paymentModeActive).toBe(false);
      expect(mode.lastWebPaymentStatus).toBe(status);
      expect(mode.paymentReturnPath).toBe('/store/exp/9');
      expect(mode._paymentOrderId).toBeNull();
    },
  );

  // The path has a query of its own; encoding its slashes, space, question mark and equals sign
  // keeps it one single value of returnUrl. An empty path leaves the parameter out altogether.
  it.each([
    [
      '/store/a b/1?x=1',
      `${webBase}/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fa%20b%2F1%3Fx%3D1`,
    ],
    ['', `${webBase}/store/payment/fail?code=USER_ABORT`],
  ])('the fail page carries the return path %j encoded', async (returnPath, expected) => {
    mode.handlePaymentStatus(started({ returnPath }));
    await mode.loadPaymentFailUrl();
    expect(host.loads).toEqual([expected]);
    expect(mode.paymentModeActive).toBe(false);
  });

  // URL parsing reads a backslash as a slash and drops tabs, so the first two would lead to
  // another host although they start with a single slash. Even an absolute URL of the own site is
  // refused: only a path is kept.
  it.each([
    ['a backslash path', '/\\evil.example/phish'],
    ['a tab inside a second slash', '/\t/evil.example/phish'],
    ['a protocol-relative URL', '//evil.example/phish'],
    ['an absolute URL of another site', 'https://evil.example/phish'],
    ['an absolute URL of the own site', `${webBase}/store/exp/9`],
    ['a script URL', 'javascript:alert(1)'],
  ])('keeps no return path that is %s, so neither step leaves the web origin', async (_name, returnPath) => {
    mode.handlePaymentStatus(started({ returnPath }));
    expect(mode.paymentReturnPath).toBeNull();
    await mode.loadPaymentFailUrl();
    expect(host.loads).toEqual([`${webBase}/store/payment/fail?code=USER_ABORT`]);
  });

  it('asks before cancelling and cancels only when confirmed', async () => {
    mode.handlePaymentStatus(started());
    // Kept as a promise, because it settles only after the dialog has been answered below.
    const kept = mode._askThenCancelPayment();
    expect(dialogOpen()).toBe(true);
    appNavigator.back(false);
    await kept;
    expect(host.loads).toEqual([]);

    // Declining left the payment running with its return path, so the same question can be asked
    // again.
    const cancelled = mode._askThenCancelPayment();
    appNavigator.back(true);
    await cancelled;
    expect(host.loads).toEqual([
      `${webBase}/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fexp%2F9`,
    ]);
  });

  // The texts are looked up on each access, so a changed language shows at once without building
  // payment mode anew.
  it('shows the payment texts in the app language', () => {
    GlobalLocaleManager.instance.language.value = AppLanguage.cnTr;
    expect(StorePaymentTexts.paymentCancelDialogConfirm).toBe('取消付款');
    GlobalLocaleManager.instance.language.value = AppLanguage.es;
    expect(StorePaymentTexts.paymentCloseButtonLabel).toBe('Cerrar pago');
    GlobalLocaleManager.instance.language.value = AppLanguage.en;
  });
});

describe('gateway pages', () => {
  // The two flags are not opposites: a foreign site that is no gateway has both false. A blank
  // page and an address that cannot be parsed count as being on the store host.
  it.each([
    ['https://pay.tosspayments.com/x', true, false],
    ['https://stdpay.inicis.com.example.net/x', true, false],
    [`${webBase}/store`, false, true],
    ['about:blank', false, true],
    ['not a url', false, true],
    ['https://elsewhere.test/', false, false],
  ])('%s: gateway %s, on the store host %s', (url, gatewayPage, storeHost) => {
    mode._refreshPaymentPageFlag(url);
    expect(mode.isPaymentGatewayPage).toBe(gatewayPage);
    expect(mode._onStoreHost).toBe(storeHost);
  });

  it('stops resizing for the keyboard when a page start crosses between gateway and store', () => {
    mode.onPageStarted(`${webBase}/store`);
    expect(host.softInputResize).toBe(true);
    mode.onPageStarted(gateway);
    expect(host.softInputResize).toBe(false);
  });

  // Fixes the order of the scripts: first the page script, then the room for the keyboard, then
  // 300 ms later the one for the focused field, and last the closing of the keyboard.
  it('runs the page script on gateway pages only, and makes room for the keyboard there', async () => {
    mode.onPageFinished(`${webBase}/store`);
    // The fraction is rounded away: 280.4 becomes 280 in the script, and the 0.4 used further down
    // counts as a closed keyboard.
    host.windowMetrics = { ...host.windowMetrics, viewInsets: { top: 0, left: 0, right: 0, bottom: 280.4 } };
    mode.didChangeMetrics();
    // The same keyboard change on a store page runs no script at all.
    expect(host.scripts).toEqual([]);

    mode.onPageFinished(gateway);
    expect(host.scripts[0]).toContain('_pg_input_zoom_fix');
    mode.didChangeMetrics();
    expect(host.scripts[1]).toContain('var kb = 280;');
    await vi.advanceTimersByTimeAsync(299);
    expect(host.scripts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.scripts[2]).toContain('document.activeElement');

    host.windowMetrics = { ...host.windowMetrics, viewInsets: { top: 0, left: 0, right: 0, bottom: 0.4 } };
    mode.didChangeMetrics();
    expect(host.scripts[3]).toContain('window.__pgKbOpen = false');
  });
});

describe('goBackToStoreOriginOrPop', () => {
  // The host starts on the last entry, so the steps lead over b.test and a.test to the store.
  it('is back on the web application after the third step', async () => {
    host = new ScriptedStoreHost([
      `${webBase}/store`,
      'https://a.test/',
      'https://b.test/',
      'https://c.test/',
    ]);
    mode = new StorePaymentMode(host);
    mode.handlePaymentStatus(started());
    await expect(mode.goBackToStoreOriginOrPop()).resolves.toBe(true);
    expect(host.current).toBe(`${webBase}/store`);
    expect(mode.paymentModeActive).toBe(false);
  });

  it('gives up after five steps through outside pages and reloads the store', async () => {
    // Six outside pages put the store six steps back. Five steps only reach the first outside
    // page, so the limit strikes just before the store.
    const outside = ['1', '2', '3', '4', '5', '6'].map((n) => `https://pg${n}.test/?t=${n}`);
    host = new ScriptedStoreHost([`${webBase}/store`, ...outside]);
    mode = new StorePaymentMode(host);
    mode.handlePaymentStatus(started());
    await expect(mode.goBackToStoreOriginOrPop()).resolves.toBe(false);
    expect(host.loads).toEqual([`${webBase}/store`]);
    expect(mode.paymentModeActive).toBe(false);
  });

  // A blank page is not taken for arrival, although the page flags treat it as the store host. In
  // the first history it costs a step and the store is reached on the third.
  it('passes over entries without a web origin as steps and never loops', async () => {
    host = new ScriptedStoreHost([`${webBase}/store`, 'about:blank', 'https://pg.test/', 'about:blank']);
    mode = new StorePaymentMode(host);
    await expect(mode.goBackToStoreOriginOrPop()).resolves.toBe(true);

    // Here the history runs out without a web address: the answer is false and nothing is loaded,
    // unlike after the five-step limit.
    host = new ScriptedStoreHost(['about:blank', 'about:blank', 'https://pg.test/']);
    mode = new StorePaymentMode(host);
    await expect(mode.goBackToStoreOriginOrPop()).resolves.toBe(false);
    expect(host.loads).toEqual([]);
  });

  // The default host has nothing to go back to. The mode stays on here, while a successful return
  // and the five-step limit both end it.
  it('answers false at once without history and leaves payment mode on', async () => {
    mode.handlePaymentStatus(started());
    await expect(mode.goBackToStoreOriginOrPop()).resolves.toBe(false);
    expect(mode.paymentModeActive).toBe(true);
  });
});

describe('recovery after a payment application could not be opened', () => {
  // Puts the web view on the gateway with the store one step behind. Product type 'md' keeps the
  // order status check out of these tests, so whatever happens 3 s after a resume comes from the
  // recovery.
  function onGatewayWhilePaying(returnPath = '/store/exp/9') {
    host = new ScriptedStoreHost([`${webBase}/store`, gateway]);
    mode = new StorePaymentMode(host);
    mode.handlePaymentStatus(started({ returnPath, productType: 'md' }));
  }

  it('does nothing on resume when the page has moved on since it was armed', async () => {
    onGatewayWhilePaying();
    // True means something was opened, so the recovery is only armed for the current page and
    // waits for a resume.
    await mode.onExternalSchemeStuck(true);
    host.navigate('https://pay.tosspayments.com/next');
    mode.onResumed();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(dialogOpen()).toBe(false);
    expect(mode.paymentModeActive).toBe(true);
  });

  it('shows the missing-app message 3 s after resuming on the same page, then loads the return path', async () => {
    onGatewayWhilePaying();
    await mode.onExternalSchemeStuck(true);
    mode.onResumed();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(dialogOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogOpen()).toBe(true);
    // The mode is already off while the message is still showing; the return path is loaded only
    // after the dialog closes.
    expect(mode.paymentModeActive).toBe(false);
    appNavigator.back();
    // Moves no time, but lets the promise steps that follow the closed dialog run.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.loads).toEqual([`${webBase}/store/exp/9`]);

    // The recovery happens once: another resume brings no second message.
    mode.onResumed();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(dialogOpen()).toBe(false);
  });

  // False means nothing was opened, so no resume is awaited. With an empty return path the web
  // view goes one step back in its history and the store route stays open.
  it('recovers at once when nothing could be opened: without a return path it goes back to the store', async () => {
    onGatewayWhilePaying('');
    const recovered = mode.onExternalSchemeStuck(false);
    expect(dialogOpen()).toBe(true);
    appNavigator.back();
    await recovered;
    expect(host.current).toBe(`${webBase}/store`);
    expect(appNavigator.currentRoute).toBe('/main/store');
  });

  it('ignores a stuck launch outside payment mode', async () => {
    await mode.onExternalSchemeStuck(false);
    expect(dialogOpen()).toBe(false);
  });
});

describe('order status check on resume', () => {
  // The order number holds a space and a slash to show that it is encoded as one path segment: EXP
  // 7/1 becomes EXP%207%2F1.
  function payingOnGateway(extra: JsonObject = {}) {
    host = new ScriptedStoreHost([`${webBase}/store`, gateway]);
    mode = new StorePaymentMode(host);
    mode.handlePaymentStatus(started({ orderId: 'EXP 7/1', ...extra }));
  }

  // The request goes through the real interceptor chain (the proof is signed with Web Crypto).
  const checkDone = () => vi.waitFor(() => expect(mode._stuckStatusCheckRunning).toBe(false));

  async function resume(): Promise<void> {
    mode.onResumed();
    await vi.advanceTimersByTimeAsync(3_000);
    // The 3 s only start the request. Signing it is real asynchronous work that fake timers do not
    // drive, so the running flag is watched until the check is over.
    await checkDone();
  }

  // Confirmed and granted orders lead to the order list, cancelled and expired ones to the fail
  // page, and each of these ends the mode. Lower case is accepted as well. A ready, unknown or
  // null status changes nothing and the payment goes on.
  it.each([
    ['PAYMENT_CONFIRMED', `${webBase}/store/orders`, false],
    ['granted', `${webBase}/store/orders`, false],
    ['PAYMENT_CANCELED', `${webBase}/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fexp%2F9`, false],
    ['ORDER_EXPIRED', `${webBase}/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fexp%2F9`, false],
    ['cancel_requested', `${webBase}/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fexp%2F9`, false],
    ['PAYMENT_READY', undefined, true],
    ['SOMETHING_NEW', undefined, true],
    [null, undefined, true],
  ])('the order status %s loads %s', async (status, load, stillPaying) => {
    payingOnGateway();
    platform.http.enqueue(MemoryHttpTransport.json(200, { status }));
    await resume();
    expect(platform.http.requests[0]!.url).toBe(
      'https://api.vantrelo.test/app/commerce/experiences/orders/number/EXP%207%2F1/status',
    );
    expect(host.loads).toEqual(load === undefined ? [] : [load]);
    expect(mode.paymentModeActive).toBe(stillPaying);
  });

  it('asks again on the next resume while the order is pending', async () => {
    payingOnGateway();
    platform.http.enqueue(MemoryHttpTransport.json(200, { status: 'PAYMENT_READY' }));
    platform.http.enqueue(MemoryHttpTransport.json(200, { status: 'PAYMENT_READY' }));
    await resume();
    await resume();
    expect(platform.http.requests).toHaveLength(2);
  });

  // A failed request or a body that is no object turns the check off for good, but not the payment
  // itself. Only one answer is queued, and the second resume must not send a request.
  it.each([
    ['404', MemoryHttpTransport.json(404, { code: 'NOT_FOUND' })],
    ['500', MemoryHttpTransport.json(500, {})],
    ['a list body', MemoryHttpTransport.json(200, [{ status: 'GRANTED' }])],
    ['a text body', MemoryHttpTransport.text(200, 'GRANTED')],
  ])('%s disables the check for the life of the controller', async (_label, answer) => {
    payingOnGateway();
    platform.http.enqueue(answer);
    await resume();
    await resume();
    expect(platform.http.requests).toHaveLength(1);
    expect(mode._orderStatusApiUnavailable).toBe(true);
    expect(mode.paymentModeActive).toBe(true);
  });

  // An object whose status has the wrong type is milder than a wrong body: it is logged, and the
  // next resume asks again.
  it('logs a status that is not text and asks again next time', async () => {
    payingOnGateway();
    platform.http.enqueue(MemoryHttpTransport.json(200, { status: 5 }));
    platform.http.enqueue(MemoryHttpTransport.json(200, { status: 'PAYMENT_READY' }));
    const log = captureDebugLog();
    await resume();
    await resume();
    log.stop();
    expect(log.lines.some((line) => line.includes('not text'))).toBe(true);
    expect(platform.http.requests).toHaveLength(2);
  });

  // The order must be of type 'exp', have a number and be on a gateway page for a request to go
  // out.
  it.each([
    ['another product type', () => payingOnGateway({ productType: 'md' })],
    ['no order number', () => payingOnGateway({ orderId: null })],
    [
      'a page that is no gateway',
      () => {
        payingOnGateway();
        host.navigate(`${webBase}/store/exp/9`);
      },
    ],
    [
      'a terminal status during the wait',
      () => {
        payingOnGateway();
        // Arrives 1 s into the 3 s wait, so it shows that the conditions are tested again when the
        // wait is over.
        setTimeout(() => mode.handlePaymentStatus(paymentStatus({ status: 'succeeded' })), 1_000);
      },
    ],
  ])('asks nothing with %s', async (_label, arrange) => {
    // The setup runs inside the test, after beforeEach has built the platform and the navigator it
    // needs.
    arrange();
    await resume();
    expect(platform.http.requests).toEqual([]);
  });

  it('runs one check at a time', async () => {
    payingOnGateway();
    platform.http.enqueue(MemoryHttpTransport.json(200, { status: 'PAYMENT_READY' }));
    mode.onResumed();
    // Comes before the first check has sent anything, so the guard has to cover the 3 s wait as
    // well as the request.
    mode.onResumed();
    await vi.advanceTimersByTimeAsync(3_000);
    await checkDone();
    expect(platform.http.requests).toHaveLength(1);
  });
});
