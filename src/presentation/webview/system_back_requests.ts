/**
 * The system-back handshake with the page: native code asks the page first whether it takes the
 * back key, and takes its answer within 400 ms; no answer counts as not handled.
 */
import { debugLog } from '../../framework/debug_log';
import type { BridgeSendOutcome } from './bridge/bridge_message_queue';
import { BridgeKeywordFactory } from './bridge/bridge_keyword_factory';
import type { BridgeKeyword } from './bridge/bridge_keyword';
import { WebAppContract } from './bridge/web_app_contract';

export class SystemBackRequests {
  /** Open requests by id; calling an entry completes it. */
  readonly pending = new Map<string, (handled: boolean) => void>();
  /** The next id's sequence number; starts at 0 for each controller. */
  seq = 0;

  constructor(private readonly ownerName: () => string) {}

  /**
   * Sends request/systemBack through `send` and gives the page's answer, or false after 400 ms or
   * when the message could not be delivered (the caller then goes back natively).
   */
  async ask(send: (keyword: BridgeKeyword) => BridgeSendOutcome): Promise<boolean> {
    const owner = this.ownerName();
    const requestId = `back-${Date.now()}-${this.seq++}`;
    const timeoutMs = WebAppContract.systemBackAnswerTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = new Promise<boolean | 'timeout'>((resolve) => {
      this.pending.set(requestId, (handled) => resolve(handled));
      timer = setTimeout(() => resolve('timeout'), timeoutMs);
    });
    try {
      debugLog(`[SystemBack][${owner}] → request_systemBack 전송 (requestId=${requestId})`);
      if (send(BridgeKeywordFactory.requestSystemBack(requestId)) === 'notDelivered') return false;
      const outcome = await answer;
      if (outcome === 'timeout') {
        debugLog(
          `[SystemBack][${owner}] ✗ 타임아웃(${timeoutMs}ms) — 웹 무응답 → 네이티브 폴백 (requestId=${requestId})`,
        );
        return false;
      }
      debugLog(`[SystemBack][${owner}] ← 응답 handled=${outcome} (requestId=${requestId})`);
      return outcome;
    } finally {
      clearTimeout(timer);
      this.pending.delete(requestId);
    }
  }

  /** The page's answer; ids that are not open change nothing. */
  complete(requestId: string, handled: boolean): void {
    const complete = this.pending.get(requestId);
    this.pending.delete(requestId);
    complete?.(handled);
  }

  /** The controller closes: every open request ends as not handled. */
  completeAllNotHandled(): void {
    for (const complete of [...this.pending.values()]) complete(false);
    this.pending.clear();
  }
}
