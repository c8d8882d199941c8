// @vitest-environment node
/**
 * Bridge throughput: page messages parsed and dispatched to their handlers, and native messages
 * queued while the page is not ready and then flushed into it.
 */
import { bench, describe } from 'vitest';
import { setDebugConsoleEnabled } from '../src/framework/debug_log';
import { BridgeAction } from '../src/presentation/webview/bridge/bridge_action';
import { BridgeKeywordFactory } from '../src/presentation/webview/bridge/bridge_keyword_factory';
import { BridgeKeywordHandlerRegistry } from '../src/presentation/webview/bridge/bridge_keyword_handler_registry';
import { BridgeMessageQueue } from '../src/presentation/webview/bridge/bridge_message_queue';
import { bridgeTargetValues } from '../src/presentation/webview/bridge/bridge_target';

// Measure the bridge, not the console.
setDebugConsoleEnabled(false);

const own = { ownOrigin: true };
const registry = new BridgeKeywordHandlerRegistry();
let handled = 0;
// Every target gets the same counting handler under the three actions, so the timing is spent on
// parsing and lookup and hardly on handler work.
for (const action of [BridgeAction.request, BridgeAction.update, BridgeAction.navigate]) {
  for (const target of bridgeTargetValues) registry.register(action, target, () => void handled++);
}

/**
 * Three messages are whole JSON objects; the last has its name before a colon and only its payload
 * as JSON, so both spellings are parsed.
 */
const pageMessages = [
  '{"action":"request","target":"apiCall","payload":{"requestId":"r-1","operationId":"spots.list","params":{"page":1,"size":20}}}',
  '{"action":"update","target":"bottomNav","payload":{"visible":false}}',
  '{"action":"navigate","target":"spotDetail","payload":{"spotId":1234,"title":"서울숲"}}',
  'update_screenGlow:{"color":"#8C3CFF","width":3,"durationMs":1500}',
];

describe('page to native', () => {
  // Kept across runs, so the remainder walks the four messages in turn: 0, 1, 2, 3, then 0 again.
  let next = 0;
  bench('parse and dispatch (one message per run)', () => {
    registry.dispatch(pageMessages[next++ % pageMessages.length]!, own);
  });
});

let _bytesWritten = 0;
/**
 * Shared with the queue's `readiness` closure, which reads the current value at each call; the
 * benchmark flips it without building a new queue.
 */
let ready = false;
const queue = new BridgeMessageQueue({
  ownerName: 'BenchWebviewController',
  // Serializing here keeps the cost of turning a keyword into text within the measured run.
  sendNow: (keyword) => {
    _bytesWritten += keyword.serialize().length;
  },
  readiness: () => ({ loaded: ready, ownOrigin: true }),
});

/**
 * Built once outside the timed run; the same object is queued 20 times per run.
 */
const snapshot = BridgeKeywordFactory.updateDocentPlayback({
  docentId: 3,
  chapterId: 17,
  chapterTitle: '1장',
  chapterIndex: 0,
  chapterCount: 8,
  state: 'playing',
  position: 61.5,
  duration: 180,
  buffered: 90,
  isLoading: false,
  downloadState: 'none',
  downloadProgress: 0,
});

describe('native to page', () => {
  bench('queue while the page loads, then flush (42 messages per run)', () => {
    // The previous run left this true, so each run has to set it back before queueing.
    ready = false;
    // Two messages per pass make 40; the locale and lifecycle messages bring the run to 42.
    for (let i = 0; i < 20; i++) {
      queue.send(
        BridgeKeywordFactory.sendApiResult({
          outcome: 'success',
          requestId: `r-${i}`,
          status: 200,
          body: { i },
        }),
      );
      queue.send(snapshot);
    }
    queue.send(BridgeKeywordFactory.sendLocale('ko'));
    queue.send(BridgeKeywordFactory.updateLifecycle('resumed'));
    // Has to come before the flush, so that `readiness` reports a loaded page by then.
    ready = true;
    queue.flush();
  });
});
