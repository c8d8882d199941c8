/*
 * Checks the two jobs of BridgeDevService: passing simulated messages to its dispatchers, and
 * keeping track of one attached controller while notifying listeners. Plain mocks and empty
 * objects take the place of bridges and controllers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { resetScheduler } from '../../framework/scheduler';
import { BridgeDevService } from './bridge_dev_service';

afterEach(() => vi.useRealTimers());

describe('BridgeDevService', () => {
  it('hands a simulated message to every dispatcher, and only logs without one', () => {
    const service = new BridgeDevService();
    const log = captureDebugLog();
    service.simulateFromWebview('{}');
    log.stop();
    expect(log.lines).toEqual(['[BridgeDevService] simulateFromWebview: no bridge to dispatch to']);

    const a = vi.fn();
    const b = vi.fn();
    service.addDispatcher(a);
    // Adding a dispatcher returns the function that removes it, so b receives "text" but not
    // "again".
    const removeB = service.addDispatcher(b);
    service.registerController({});
    service.simulateFromWebview('text');
    removeB();
    service.simulateFromWebview('again');
    expect(a.mock.calls).toEqual([['text'], ['again']]);
    expect(b.mock.calls).toEqual([['text']]);
  });

  it('detaches only the controller that is attached, telling its views after the next frame', async () => {
    resetScheduler();
    vi.useFakeTimers();
    const service = new BridgeDevService();
    const views = vi.fn();
    service.addListener(views);
    const first = {};
    const second = {};
    service.registerController(first);
    service.registerController(second);
    // The second registration has replaced the first, so this late detach must leave the newer
    // controller in place.
    service.unregisterController(first);
    expect(service.attachedController).toBe(second);
    // Listeners are told later, not inside the call, so nothing has arrived until the timers run.
    expect(views).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // Three calls were made but two notifications are expected, since the ignored detach changes
    // nothing.
    expect(views).toHaveBeenCalledTimes(2);
    service.unregisterController(second);
    expect(service.attachedController).toBeNull();
  });
});
