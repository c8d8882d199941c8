/*
 * Checks when the payment developer panel is enabled, and that its buttons drive a store
 * controller's payment state and the payment log. A simulated status goes from the panel to
 * `BridgeDevService`, on to a dispatcher added there, through the controller's handler table and
 * into `StorePaymentMode`. The resulting change comes back through the controller, and the open
 * panel shows it. Most cases use a small controller defined here; one uses the real store
 * controller to cover the dispatcher it attaches itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform, testEnvText, testEnvWith } from '../../test_support/test_platform';
import { BridgeDevService } from '../dev_tools/bridge_dev_service';
import { BridgeAction } from '../webview/bridge/bridge_action';
import { BridgeKeywordHandlerRegistry } from '../webview/bridge/bridge_keyword_handler_registry';
import { BridgeTarget } from '../webview/bridge/bridge_target';
import { PaymentDevSamplePaths, PaymentDevTool, type PaymentDevToolTarget } from './payment_dev_tool';
import { AppTab } from '../shared/app_tab';
import { StorePaymentMode } from './store_payment_mode';
import { ScriptedStoreHost } from './store_payment_mode_test_support';
import { StoreWebviewController } from './store_webview_controller';

/**
 * A minimal stand-in of the store controller: its payment mode behind its own bridge handler
 * table, with the panel's page buttons on `loadStorePath`.
 */
class StandInStoreController extends Controller implements PaymentDevToolTarget {
  readonly web = new ScriptedStoreHost();
  readonly payment = new StorePaymentMode(this.web);
  readonly handlers = new BridgeKeywordHandlerRegistry();
  readonly opened: string[] = [];

  constructor() {
    super();
    // The payment mode is given only the host, not the controller, so the host's update call has
    // to be forwarded for the panel to learn of a change.
    this.web.onUpdate = () => this.update();
    // The panel's simulated status must resolve to this same action and target, or the payment
    // mode never sees it.
    this.handlers.register(BridgeAction.update, BridgeTarget.paymentStatus, (keyword) =>
      this.payment.handlePaymentStatus(keyword),
    );
  }

  /**
   * These getters read through to the payment mode each time, so there is no second copy of the
   * state that could fall out of step.
   */
  get paymentModeActive() {
    return this.payment.paymentModeActive;
  }
  get isPaymentGatewayPage() {
    return this.payment.isPaymentGatewayPage;
  }
  get lastWebPaymentStatus() {
    return this.payment.lastWebPaymentStatus;
  }
  get paymentReturnPath() {
    return this.payment.paymentReturnPath;
  }
  /**
   * The page buttons only record the path they would open, which lets a case check both the choice
   * and the order.
   */
  debugOpenStoreRoot() {
    this.opened.push(PaymentDevSamplePaths.storeRoot);
  }
  debugOpenSuccessSample() {
    this.opened.push(PaymentDevSamplePaths.successSample);
  }
  debugOpenPaymentFail() {
    this.opened.push(PaymentDevSamplePaths.paymentFail);
  }
}

let controller: StandInStoreController;

beforeEach(() => {
  installTestPlatform();
  controller = new StandInStoreController();
});
afterEach(() => {
  // This controller is never put in the registry, so its payment mode is disposed by hand.
  controller.payment.dispose();
  // Undoes the `DEV` stub of the production build case, so that later cases run as a development
  // build again.
  vi.unstubAllEnvs();
  resetFramework();
});

async function openPanel() {
  const user = userEvent.setup();
  render(<PaymentDevTool controller={controller} />);
  // The button's label changes with the payment mode, so the pattern matches only the part that
  // stays.
  await user.click(screen.getByRole('button', { name: /PAY/ }));
  return user;
}

describe('PaymentDevTool.isEnabled', () => {
  // Letter case is ignored, but no other word counts as on: `TRUE` enables the tool and `yes` does
  // not.
  it.each([
    ['TRUE', true],
    ['true', true],
    ['false', false],
    ['yes', false],
    [null, false],
  ])('with "PAYMENT_DEV_TOOL" %s in a development build: %s', async (value, expected) => {
    // For null the whole line is taken out of the env text, which tests a missing switch rather
    // than an empty one.
    const env =
      value === null
        ? testEnvText
            .split('\n')
            .filter((line) => !line.startsWith('PAYMENT_DEV_TOOL='))
            .join('\n')
        : testEnvWith({ PAYMENT_DEV_TOOL: value });
    // Replaces the platform from `beforeEach`, because the env text is given at installation; it
    // is then loaded before the switch is read.
    const platform = installTestPlatform({ env });
    await platform.env.load('assets/env/.env.prod');
    expect(PaymentDevTool.isEnabled()).toBe(expected);
  });

  it('is off in a production build whatever the switch says', async () => {
    const platform = installTestPlatform({ env: testEnvWith({ PAYMENT_DEV_TOOL: 'true' }) });
    await platform.env.load('assets/env/.env.prod');
    // The switch is on in this case, so only the build flag can turn the result to false.
    vi.stubEnv('DEV', false);
    expect(PaymentDevTool.isEnabled()).toBe(false);
  });
});

describe('PaymentDevTool', () => {
  it('"started" from the panel reaches the payment status handler through the dev service', async () => {
    const service = registry.put(BridgeDevService, new BridgeDevService());
    // Does by hand what the real store controller does for itself: it connects the dev service to
    // the handler table.
    service.addDispatcher((text) => controller.handlers.dispatch(text, { ownOrigin: true }));
    const user = await openPanel();
    expect(screen.getByText('⚫ OFF')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'started' }));
    expect(controller.payment.paymentModeActive).toBe(true);
    expect(controller.payment._paymentOrderId).toBe('dev_test_order');
    expect(screen.getByRole('button', { name: /PAY ON/ })).toHaveStyle({ background: '#d32f2f' });
    expect(screen.getByTestId('payment-dev-dot')).toBeInTheDocument();
    expect(screen.getByText('🔴 ON')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'aborted' }));
    expect(screen.getByText('❌ aborted')).toBeInTheDocument();
    // The anchored pattern rejects `PAY ON`, so it matches only once the abort has ended payment
    // mode.
    expect(screen.getByRole('button', { name: /^💳\s*PAY$/ })).toBeInTheDocument();
  });

  it("reaches a real store controller's payment status handler through its own attachment", async () => {
    await installTestPlatform().env.load('assets/env/.env.prod');
    // No dispatcher is added in this case, so `started` can reach the store only through the one
    // the controller attaches.
    registry.put(BridgeDevService, new BridgeDevService());
    const store = registry.put(
      StoreWebviewController,
      new StoreWebviewController({ bottomNavTab: AppTab.store }),
    );
    const user = userEvent.setup();
    render(<PaymentDevTool controller={store} />);
    await user.click(screen.getByRole('button', { name: /PAY/ }));
    await user.click(screen.getByRole('button', { name: 'started' }));
    expect(store.paymentModeActive).toBe(true);
    expect(screen.getByText('🔴 ON')).toBeInTheDocument();
    registry.delete(StoreWebviewController);
  });

  it('simulates nothing without the dev service and still shows every section', async () => {
    const user = await openPanel();
    await user.click(screen.getByRole('button', { name: 'started' }));
    // The button can still be clicked, but with no service registered there is nothing to carry
    // the status, and the mode stays off.
    expect(controller.payment.paymentModeActive).toBe(false);
    expect(screen.getByText('상태')).toBeInTheDocument();
    expect(screen.getByText('결제 로그 (0)')).toBeInTheDocument();
    expect(screen.getByText('(로그 없음)')).toBeInTheDocument();
  });

  it('opens the sample pages through the controller', async () => {
    const user = await openPanel();
    for (const name of ['fail page', 'success', 'store root']) {
      await user.click(screen.getByRole('button', { name }));
    }
    // The comparison depends on order, so each button must open its own page, in the order clicked
    // above.
    expect(controller.opened).toEqual([
      PaymentDevSamplePaths.paymentFail,
      PaymentDevSamplePaths.successSample,
      PaymentDevSamplePaths.storeRoot,
    ]);
    expect(PaymentDevSamplePaths.successSample).toContain('orderId=sample_order_001&amount=1000');
  });

  it('lists the payment log newest first and clears it', async () => {
    const service = registry.put(BridgeDevService, new BridgeDevService());
    // One payment line is logged before the panel opens and one while it is open, which covers
    // both the first render and a live update.
    service.addLog('payment', 'first');
    // Belongs to another category, so the panel counts two lines although the service was given
    // three.
    service.addLog('bridge', 'not a payment line');
    const user = await openPanel();
    // The call changes state outside a user event, so `act` is needed to have the panel rendered
    // again before the count is read.
    act(() => service.addLog('payment', 'second'));
    expect(screen.getByText('결제 로그 (2)')).toBeInTheDocument();
    const lines = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(lines[0]).toContain('second');
    expect(lines[1]).toContain('first');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('(로그 없음)')).toBeInTheDocument();
  });
});
