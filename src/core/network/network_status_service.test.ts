/*
 * Drives the connectivity status service through in-memory connectivity and lifecycle fakes under
 * a fake clock. Each test starts a service, lets its first check finish, then scripts probe
 * answers and moves time forward to see when the status flips. Probe answers come from a queue per
 * URL, with a default once that queue is empty. The recorded probe list shows how many checks ran
 * and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { MemoryConnectivity } from '../../platform/memory_connectivity';
import { NetworkStatusService } from './network_status_service';

/**
 * Probed in this order; the second is asked only when the first fails, so a successful check
 * records one probe and a failed one two.
 */
const first = 'https://one.test/generate_204';
const second = 'https://two.test/generate_204';

let connectivity: MemoryConnectivity;
let lifecycle: MemoryAppLifecycle;

function start(): NetworkStatusService {
  // Registered as permanent, so the closing test deletes it with `force`.
  return registry.put(
    NetworkStatusService,
    new NetworkStatusService({ connectivity, lifecycle, probeUrls: [first, second] }),
    { permanent: true },
  );
}

async function settle(ms = 0): Promise<void> {
  // Even 0 ms is useful: it runs timers already due and lets pending promise steps finish.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Faked before any service exists, so that the timers it creates are under the test's control.
  vi.useFakeTimers();
  connectivity = new MemoryConnectivity();
  lifecycle = new MemoryAppLifecycle();
});

afterEach(() => {
  resetFramework();
  // A post-frame callback left on a dropped fake timer would stall the scheduler for later tests.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('NetworkStatusService', () => {
  it('starts online and checks at once', async () => {
    const service = start();
    expect(service.isOffline.value).toBe(false);
    await settle();
    expect(connectivity.probes.map((p) => p.url)).toEqual([first]);
    expect(service.isOffline.value).toBe(false);
  });

  it('a report of none goes offline without a probe; recovery ticks every 5 s', async () => {
    const service = start();
    await settle();
    // Drops the probe of the starting check, so later counts cover only what the report causes.
    connectivity.probes.length = 0;
    connectivity.setProbeDefault(false);
    const log = captureDebugLog();
    connectivity.setConnectivity(['none']);
    log.stop();
    expect(service.isOffline.value).toBe(true);
    expect(log.lines).toContain('[NetworkStatusService] 오프라인 전환');
    expect(connectivity.probes).toHaveLength(0);
    // 4,999 ms and then 1 ms pin the first tick to exactly 5,000 ms.
    await settle(4999);
    expect(connectivity.probes).toHaveLength(0);
    await settle(1);
    expect(connectivity.probes.map((p) => p.url)).toEqual([first, second]);
    expect(service.isOffline.value).toBe(true);
    connectivity.setProbeDefault(true);
    await settle(5000);
    expect(service.isOffline.value).toBe(false);
    connectivity.probes.length = 0;
    // Four more tick lengths without a probe show that recovery ended the timer.
    await settle(20000);
    expect(connectivity.probes).toHaveLength(0);
  });

  it('an empty report counts as none', async () => {
    const service = start();
    await settle();
    connectivity.setConnectivity([]);
    expect(service.isOffline.value).toBe(true);
  });

  it('retries once after 1 s when the probes fail, and stays online when the retry succeeds', async () => {
    const service = start();
    await settle();
    connectivity.enqueueProbe(first, false);
    connectivity.enqueueProbe(second, false);
    connectivity.setConnectivity(['wifi']);
    await settle(999);
    // One probe from the start plus the two that failed; the retry is still 1 ms away.
    expect(connectivity.probes).toHaveLength(3);
    await settle(1);
    // The queued failures are used up, so the retry meets the default success on the first URL and
    // needs no second probe.
    expect(connectivity.probes).toHaveLength(4);
    expect(service.isOffline.value).toBe(false);
  });

  it('goes offline when the retry fails too', async () => {
    const service = start();
    await settle();
    connectivity.setProbeDefault(false);
    connectivity.setConnectivity(['mobile']);
    await settle(1000);
    expect(service.isOffline.value).toBe(true);
  });

  it('the later of two reports wins even when the earlier probe finishes last', async () => {
    const service = start();
    await settle();
    // The two slow probes take 3,000 ms each, so the earlier check fails long after the later
    // report was answered at 200 ms.
    connectivity.enqueueProbe(first, { result: false, delayMs: 3000 });
    connectivity.enqueueProbe(second, { result: false, delayMs: 3000 });
    connectivity.setConnectivity(['wifi']);
    await settle(200);
    connectivity.enqueueProbe(first, true);
    connectivity.setConnectivity(['mobile']);
    // Long enough for the earlier check to finish; a shorter wait would pass without testing the
    // late result.
    await settle(10000);
    expect(service.isOffline.value).toBe(false);
  });

  it('markOnline while offline goes online, stops the timer and beats checks under way', async () => {
    const service = start();
    await settle();
    connectivity.setConnectivity(['none']);
    connectivity.setProbeDefault({ result: false, delayMs: 2000 });
    const pending = service.verifyNow();
    service.markOnline();
    expect(service.isOffline.value).toBe(false);
    // The caller still gets its own probe's answer, false, while the shared status stays online.
    expect(await settleAndGet(pending)).toBe(false);
    expect(service.isOffline.value).toBe(false);
    connectivity.probes.length = 0;
    await settle(20000);
    expect(connectivity.probes).toHaveLength(0);
  });

  it('markOnline while online does not cancel a check under way', async () => {
    const service = start();
    await settle();
    connectivity.setProbeDefault({ result: false, delayMs: 100 });
    const pending = service.verifyNow();
    // Has no effect here because the service is already online, so the failing check may still set
    // offline.
    service.markOnline();
    await settleAndGet(pending);
    expect(service.isOffline.value).toBe(true);
  });

  it('a recovery probe started before markOnline cannot set offline', async () => {
    const service = start();
    await settle();
    connectivity.setProbeDefault(false);
    connectivity.setConnectivity(['none']);
    connectivity.setProbeDefault({ result: false, delayMs: 1000 });
    // The tick at 5,000 ms starts a slow probe, which is still running when `markOnline` comes.
    await settle(5000);
    service.markOnline();
    await settle(3000);
    expect(service.isOffline.value).toBe(false);
  });

  it.each([
    ['the second endpoint answers when the first is blocked', [false, true], true],
    ['a captive portal (no 204 anywhere) is offline', [false, false], false],
  ])('verifyNow: %s', async (_case, answers, online) => {
    const service = start();
    await settle();
    connectivity.enqueueProbe(first, answers[0]!);
    connectivity.enqueueProbe(second, answers[1]!);
    const result = service.verifyNow();
    // No clock time passes, so `verifyNow` gives its verdict without the 1 s retry that follows a
    // connectivity report.
    await settle();
    expect(await result).toBe(online);
    expect(service.isOffline.value).toBe(!online);
  });

  it('checkOnline shares the check under way and answers from one younger than 1.5 s', async () => {
    const service = start();
    await settle();
    const before = connectivity.probes.length;
    connectivity.setProbeDefault({ result: true, delayMs: 300 });
    // The calls are made before time moves, so they all meet the same 300 ms check.
    const flood = Array.from({ length: 1000 }, () => service.checkOnline());
    await settle(300);
    expect(await Promise.all(flood)).toEqual(Array(1000).fill(true));
    expect(connectivity.probes.length - before).toBe(1);
    // The shared answer is now 1,000 ms old and is reused without a probe.
    await settle(1000);
    expect(await service.checkOnline()).toBe(true);
    expect(connectivity.probes.length - before).toBe(1);
    connectivity.setProbeDefault(false);
    // Brings the age to 1,500 ms, which is no longer younger than the limit. The new check fails
    // on both URLs, so the count goes from 1 to 3.
    await settle(500);
    const later = service.checkOnline();
    await settle();
    expect(await later).toBe(false);
    expect(connectivity.probes.length - before).toBe(3);
    expect(service.isOffline.value).toBe(true);
  });

  it('returning to the foreground runs a fresh check', async () => {
    start();
    await settle();
    connectivity.probes.length = 0;
    lifecycle.setState('paused');
    await settle();
    expect(connectivity.probes).toHaveLength(0);
    lifecycle.setState('resumed');
    await settle();
    expect(connectivity.probes).toHaveLength(1);
  });

  it('a failed connectivity read is logged and changes nothing', async () => {
    // Set before the service starts, because the starting check is the read that has to fail.
    connectivity.failCheck(new Error('no service'));
    const log = captureDebugLog();
    const service = start();
    await settle();
    log.stop();
    expect(log.lines).toContain('[NetworkStatusService] connectivity 조회 실패(무시): Error: no service');
    expect(service.isOffline.value).toBe(false);
    expect(connectivity.probes).toHaveLength(0);
  });

  it('closing removes its listeners and stops the timer', async () => {
    start();
    await settle();
    // Going offline first sets the recovery timer running; otherwise the silence afterwards would
    // prove nothing about closing.
    connectivity.setConnectivity(['none']);
    registry.delete(NetworkStatusService, { force: true });
    expect(connectivity.listenerCount).toBe(0);
    connectivity.probes.length = 0;
    await settle(20000);
    expect(connectivity.probes).toHaveLength(0);
  });
});

async function settleAndGet<T>(promise: Promise<T>): Promise<T> {
  // Time has to move before the promise is awaited, since delayed probes never finish on a fake
  // clock that stands still. 20,000 ms outlasts the delays used here.
  await vi.advanceTimersByTimeAsync(20000);
  return promise;
}
