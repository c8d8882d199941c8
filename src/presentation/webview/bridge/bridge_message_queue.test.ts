/*
 * Drives the queue with a fake page, a hand-set clock and a sender that records text instead of
 * writing into a web view. Messages go in through `send` or `enqueue` while the page is not ready;
 * the page then becomes ready and `flush` moves them into `written`, where their order and content
 * are checked. The queue asks for readiness and time on each use, so a test steers it by changing
 * `page` and `clock` between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../framework/debug_log';
import { BridgeAction } from './bridge_action';
import { BridgeKeyword } from './bridge_keyword';
import { BridgeKeywordFactory as F } from './bridge_keyword_factory';
import { BridgeMessageQueue, type BridgePageReadiness } from './bridge_message_queue';
import { BridgeTarget } from './bridge_target';

let log: ReturnType<typeof captureDebugLog>;
let page: { loaded: boolean; ownOrigin: boolean };
let clock: number;
let written: string[];
let queue: BridgeMessageQueue;

beforeEach(() => {
  log = captureDebugLog();
  page = { loaded: false, ownOrigin: true };
  clock = 1_000_000;
  written = [];
  queue = new BridgeMessageQueue({
    ownerName: 'StoreWebviewController',
    // Stores the serialized text, so the tests see the exact JSON and `keys` can parse it back
    // into handler keys.
    sendNow: (keyword) => written.push(keyword.serialize()),
    // Reads the variable at call time. Tests replace the whole `page` object, which a reference
    // captured once would miss.
    readiness: (): BridgePageReadiness => page,
    now: () => clock,
  });
});
afterEach(() => log.stop());

/**
 * The request id makes this an answer for the queue: it is never replaced by a newer message, but
 * it can expire.
 */
const answer = (id: string): BridgeKeyword => F.sendApiResult({ outcome: 'success', requestId: id });
const keys = (): string[] => written.map((json) => BridgeKeyword.parse(json).handlerKey);

function ready(): void {
  page = { loaded: true, ownOrigin: true };
}

describe('BridgeMessageQueue', () => {
  it('forgets waiting state messages of the given targets, keeping answers and the rest in order', () => {
    queue.send(F.sendAuthToken({ token: 'old' }));
    queue.send(F.updateLifecycle('paused'));
    queue.send(F.sendLocale('ko'));
    queue.send(F.sendApiResult({ outcome: 'success', requestId: 'r-1' }));
    queue.send(F.updateLifecycle('resumed'));
    // `apiCall` is in the set on purpose: its waiting message has a request id and must survive.
    // The token and the locale go, and "paused" was already replaced by "resumed" on queueing,
    // which leaves the answer and then the lifecycle.
    queue.discardTargets(new Set([BridgeTarget.authToken, BridgeTarget.locale, BridgeTarget.apiCall]));
    ready();
    queue.flush();
    expect(keys()).toEqual(['send_apiCall', 'update_lifecycle']);
    expect(written[1]).toContain('"resumed"');
  });

  it('sends at once only while the page is loaded and of the own origin', () => {
    ready();
    expect(queue.send(F.sendLocale('ko'))).toBe('sent');
    page = { loaded: true, ownOrigin: false };
    // A loaded page is not enough: on a page of another origin the message waits.
    expect(queue.send(F.sendLocale('en'))).toBe('queued');
    page = { loaded: false, ownOrigin: true };
    expect(queue.send(F.updateLifecycle('paused'))).toBe('queued');
    expect(written).toEqual(['{"action":"send","target":"locale","payload":{"locale":"ko"}}']);
    // Two messages wait by now, the "en" locale and the lifecycle; "ko" went out at once and never
    // entered the queue.
    expect(log.lines.at(-1)).toBe(
      '[StoreWebviewController] sendKeyword 보류(큐 2건, loaded=false ownOrigin=true): update_lifecycle',
    );
  });

  it('keeps one state message per action and target but every answer', () => {
    // Three updates with the same action and target and no request id: each replaces the one
    // before, so only position 3 is left.
    for (const position of [1, 2, 3]) {
      queue.send(
        F.updateDocentPlayback({
          docentId: 1,
          chapterIndex: 0,
          chapterCount: 1,
          state: 'playing',
          position,
          duration: 9,
          buffered: 0,
          isLoading: false,
          downloadState: 'none',
          downloadProgress: 0,
        }),
      );
    }
    queue.send(answer('a'));
    queue.send(answer('b'));
    queue.send(new BridgeKeyword(BridgeAction.send, BridgeTarget.apiCall, { note: 'no id' }));
    // Replaces the previous note, since neither has a request id, but leaves answers "a" and "b"
    // alone although action and target are the same.
    queue.send(new BridgeKeyword(BridgeAction.send, BridgeTarget.apiCall, { note: 'newer, no id' }));
    // Each message is identified by the first of the three entries that it has.
    expect(
      queue.pending.map(
        (keyword) =>
          keyword.payloadString('position') ??
          keyword.payloadString('requestId') ??
          keyword.payloadString('note'),
      ),
    ).toEqual(['3', 'a', 'b', 'newer, no id']);
    ready();
    expect(queue.flush()).toEqual({ sent: 4, dropped: 0 });
    expect(keys()).toEqual(['update_docentPlayback', 'send_apiCall', 'send_apiCall', 'send_apiCall']);
    expect(log.lines.at(-1)).toBe('[StoreWebviewController] pending 키워드 flush: sent=4 dropped=0');
  });

  it('drops the oldest entry beyond 50', () => {
    // Answers with distinct ids fill the queue exactly, as they never replace each other. The
    // locale is the 51st message, so r0 is shifted out and r1 becomes the oldest.
    for (let i = 0; i < 50; i++) queue.send(answer(`r${i}`));
    queue.send(F.sendLocale('ko'));
    expect(queue.length).toBe(50);
    expect(queue.pending[0]!.payloadString('requestId')).toBe('r1');
    expect(queue.pending.at(-1)!.target).toBe(BridgeTarget.locale);
  });

  // The limit is exclusive: a wait of 5000 ms is still in time, 5001 ms is not. State messages
  // have no age limit, so one that waited 60,000 ms is sent.
  it.each([
    ['an answer queued 5 s before the flush is sent', 5000, true, 1],
    ['an answer queued 5.001 s before is dropped', 5001, true, 0],
    ['a state message queued a minute before is sent', 60_000, false, 1],
  ])('%s', (_name, waitedMs, withId, sent) => {
    queue.send(withId ? answer('r') : F.updateNetworkStatus(false));
    clock += waitedMs;
    ready();
    expect(queue.flush()).toEqual({ sent, dropped: 1 - sent });
    expect(written).toHaveLength(sent);
  });

  it('flushes nothing while the page is not ready, and only once when it is', () => {
    queue.send(F.sendLocale('ko'));
    page = { loaded: true, ownOrigin: false };
    // Nothing counts as dropped here: a flush on a page that is not ready leaves the queue
    // untouched for a later one.
    expect(queue.flush()).toEqual({ sent: 0, dropped: 0 });
    expect(queue.length).toBe(1);
    ready();
    queue.flush();
    expect(queue.flush()).toEqual({ sent: 0, dropped: 0 });
    expect(written).toHaveLength(1);
  });

  it('lets a message queued during the flush wait for the next one', () => {
    let sendsDuringFlush = 0;
    const reentrant = new BridgeMessageQueue({
      ownerName: 'T',
      sendNow: (keyword) => {
        written.push(keyword.handlerKey);
        // Queues one message from inside the first send only. `flush` has already swapped in a new
        // list, so "en" lands there and is not part of the running loop; the counter keeps the
        // second send from queueing another.
        if (sendsDuringFlush++ === 0) reentrant.enqueue(F.sendLocale('en'));
      },
      readiness: () => page,
    });
    reentrant.enqueue(F.sendLocale('ko'));
    reentrant.enqueue(F.updateLifecycle('resumed'));
    ready();
    expect(reentrant.flush()).toEqual({ sent: 2, dropped: 0 });
    expect(reentrant.pending.map((keyword) => keyword.payloadString('locale'))).toEqual(['en']);
  });

  it('never keeps a request that expects the page to answer', () => {
    page = { loaded: true, ownOrigin: false };
    expect(queue.send(F.requestSystemBack('back-1-0'))).toBe('notDelivered');
    // `enqueue` refuses requests by itself, so callers that bypass `send` cannot leave one waiting
    // either.
    expect(queue.enqueue(F.requestSystemBack('back-1-1'))).toBe(false);
    expect(queue.length).toBe(0);
    ready();
    expect(queue.send(F.requestSystemBack('back-1-2'))).toBe('sent');
  });

  it('goes on after a send that throws and forgets everything on clear', () => {
    const failing = new BridgeMessageQueue({
      ownerName: 'T',
      sendNow: (keyword) => {
        if (keyword.target === BridgeTarget.locale) throw new Error('gone');
        written.push(keyword.handlerKey);
      },
      readiness: () => page,
    });
    failing.enqueue(F.sendLocale('ko'));
    failing.enqueue(F.updateLifecycle('resumed'));
    ready();
    // `sent` counts the messages handed to the sender: the locale's error is caught and logged,
    // the loop goes on, and both count although only the lifecycle was recorded.
    expect(failing.flush()).toEqual({ sent: 2, dropped: 0 });
    expect(written).toEqual(['update_lifecycle']);
    // Back to a page that is not loaded, so that the next message waits and `clear` has something
    // to remove.
    page = { loaded: false, ownOrigin: true };
    failing.send(F.sendLocale('ko'));
    failing.clear();
    expect(failing.length).toBe(0);
  });
});
