/*
 * Checks the reporter's queue of pending entries: its size limit, the shape of the entries, which
 * web view errors stay out, what is logged and how `flush` empties it. The queue belongs to the
 * reporter itself rather than to an instance, so it is reset before each test. The last test
 * covers `initSentryAndRun`, which has to wait for the callback it is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { initSentryAndRun, PaymentSentryReporter as Reporter } from './payment_sentry_reporter';

beforeEach(() => Reporter.resetForTests());

describe('PaymentSentryReporter', () => {
  it('keeps the newest 30 entries in order', () => {
    // One entry more than the 30 kept: `/path/1` falls out, so index 0 holds `/path/2` and index
    // 29 holds `/path/31`.
    for (let i = 1; i <= 31; i++) Reporter.networkErrorDialog('offline', `/path/${i}`);
    const pending = Reporter.pending;
    expect(pending).toHaveLength(30);
    expect(pending[0]!.detail).toBe('/path/2');
    expect(pending[29]!.detail).toBe('/path/31');
  });

  // An optional value that is not passed must leave no key at all, since `Object.keys` would list
  // a key holding undefined. The arrays are compared by position, so the order of the keys counts
  // too.
  it.each([
    [
      'auth_refresh without optional values',
      () => Reporter.authRefreshFailure('rejected', 'no_refresh_token'),
      ['kind', 'stage', 'detail'],
    ],
    [
      'auth_refresh with status and code',
      () => Reporter.authRefreshFailure('transient', 'status=500 code=-', 500, 'AUTH_001'),
      ['kind', 'stage', 'detail', 'statusCode', 'authCode'],
    ],
    [
      'webview_load with status',
      () => Reporter.webViewLoadFailure('Not Found', 'StoreWebviewController', 'https://x/a', 404),
      ['kind', 'source', 'url', 'statusCode', 'description'],
    ],
    [
      'payment_scheme',
      () =>
        Reporter.externalSchemeFailure(
          'intent_unresolved',
          'kakaotalk',
          'kakaotalk://x',
          'StoreWebviewController',
        ),
      ['kind', 'stage', 'scheme', 'url', 'source'],
    ],
    [
      'device_proof',
      () => Reporter.deviceProofFailure('pop_sign_failed', '/users', new Error('boom')),
      ['kind', 'stage', 'path', 'error'],
    ],
  ])('%s has its keys in order', (_case, report, keys) => {
    report();
    expect(Object.keys(Reporter.pending[0]!)).toEqual(keys);
  });

  // Without a status the first two errors stay out of the queue, the second one in lower case. A
  // 404 gets the same aborted error queued, and so does a description that is not among the
  // harmless ones.
  it.each([
    ['net::ERR_ABORTED', undefined, false],
    ['net::err_cache_miss', undefined, false],
    ['net::ERR_ABORTED', 404, true],
    ['net::ERR_NAME_NOT_RESOLVED', undefined, true],
  ])('webViewLoadFailure(%s, status %s) queues: %s', (description, status, queued) => {
    const log = captureDebugLog();
    Reporter.webViewLoadFailure(description, 'PushWebviewController', 'https://x', status);
    log.stop();
    expect(Reporter.pending).toHaveLength(queued ? 1 : 0);
    // The note is at index 1 because another line is logged before it, even for an error that is
    // not queued.
    if (!queued) expect(log.lines[1]).toBe(`[webview:load] benign 에러 — Sentry 보고 제외: ${description}`);
  });

  it('writes its debug lines', () => {
    const log = captureDebugLog();
    Reporter.authRefreshFailure('rejected', 'no_refresh_token');
    Reporter.webViewLoadFailure('Bad', 'S', 'u', 500);
    Reporter.externalSchemeFailure('custom_scheme', 'ispmobile', 'u', 'S(popup)');
    Reporter.deviceProofFailure('xpub_attach_failed', '/p', 'oops');
    Reporter.networkErrorDialog('offline', '/p');
    log.stop();
    // The whole list is compared, so an extra line or another order fails as well.
    expect(log.lines).toEqual([
      '[auth:refresh] rejected (no_refresh_token)',
      '[webview:load] 500 @ S',
      '[payment:scheme] custom_scheme 실패 (scheme=ispmobile, source=S(popup))',
      '[deviceProof] xpub_attach_failed 실패 (path=/p) error=oops',
      '[network:dialog] offline (/p)',
    ]);
  });

  it('flush sends oldest first, drops a failed entry and leaves the queue empty', () => {
    for (const detail of ['a', 'b', 'c']) Reporter.networkErrorDialog('offline', detail);
    const sent: string[] = [];
    const log = captureDebugLog();
    Reporter.flush((entry) => {
      // The throw on b must neither stop the flush nor keep b for another try: c is still sent and
      // the queue ends empty.
      if (entry.detail === 'b') throw new Error('send failed');
      sent.push(String(entry.detail));
    });
    log.stop();
    expect(sent).toEqual(['a', 'c']);
    expect(Reporter.pending).toHaveLength(0);
    expect(log.lines).toEqual(['[PaymentSentryReporter] flush 전송 실패: Error: send failed']);
  });

  it('an entry added during a flush waits for the next one', () => {
    Reporter.networkErrorDialog('offline', 'a');
    const sent: string[] = [];
    Reporter.flush((entry) => {
      sent.push(String(entry.detail));
      // Adds to the queue while it is being flushed. Only entries present at the start may be
      // sent; otherwise each one sent would bring another and the flush would not end.
      Reporter.networkErrorDialog('offline', 'late');
    });
    expect(sent).toEqual(['a']);
    expect(Reporter.pending.map((e) => e.detail)).toEqual(['late']);
  });
});

it('initSentryAndRun completes when the run completes', async () => {
  const order: string[] = [];
  await initSentryAndRun(async () => {
    // Yields once, so the run is still unfinished when it hands back its promise; 'after' may
    // follow only once 'ran' is recorded.
    await Promise.resolve();
    order.push('ran');
  });
  order.push('after');
  expect(order).toEqual(['ran', 'after']);
});
