/**
 * The outgoing side of one web view: a message goes out at once while the page is ready, otherwise
 * it waits in a bounded queue that the page handshake flushes.
 *
 * Readiness contract (the controller decides it): `loaded` is true once the main frame finished
 * loading and nothing started since; `ownOrigin` is true only for a page of the controller's own
 * web origin. about:blank and pages of other origins are not own-origin pages, so messages wait
 * for the next own-origin page instead of being written where no one can read them.
 *
 * A native request that expects the page's answer (action `request`, e.g. system back) never
 * waits: a later page would answer a question it was never meant to get. While the page is not
 * ready it is refused at once, and the caller treats it as not handled.
 */
import { debugLog } from '../../../framework/debug_log';
import { BridgeAction } from './bridge_action';
import type { BridgeKeyword } from './bridge_keyword';
import type { BridgeTarget } from './bridge_target';

export interface BridgePageReadiness {
  readonly loaded: boolean;
  readonly ownOrigin: boolean;
}

export interface BridgeMessageQueueOptions {
  /** The owner's name for debug lines (the controller's class name). */
  readonly ownerName: string;
  /** Writes the message into the page now. */
  readonly sendNow: (keyword: BridgeKeyword) => void;
  readonly readiness: () => BridgePageReadiness;
  /** Milliseconds since the epoch; the global clock unless a test passes its own. */
  readonly now?: () => number;
}

/** `sent`: written into the page; `queued`: waits for the next flush; `notDelivered`: dropped at once. */
export type BridgeSendOutcome = 'sent' | 'queued' | 'notDelivered';

export interface BridgeFlushResult {
  readonly sent: number;
  readonly dropped: number;
}

interface PendingKeyword {
  readonly keyword: BridgeKeyword;
  readonly queuedAt: number;
}

function expectsPageAnswer(keyword: BridgeKeyword): boolean {
  return keyword.action === BridgeAction.request;
}

export class BridgeMessageQueue {
  static readonly capacity = 50;
  /** Answers (messages with a request id) older than this at flush time are dropped. */
  static readonly maxAnswerWaitMs = 5000;

  private entries: PendingKeyword[] = [];
  private readonly now: () => number;

  constructor(private readonly options: BridgeMessageQueueOptions) {
    this.now = options.now ?? Date.now;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The waiting messages, oldest first. */
  get pending(): readonly BridgeKeyword[] {
    return this.entries.map((entry) => entry.keyword);
  }

  get isReady(): boolean {
    const { loaded, ownOrigin } = this.options.readiness();
    return loaded && ownOrigin;
  }

  /** `sendKeyword`: now when the page is ready, else queued (or refused for a request). Never throws. */
  send(keyword: BridgeKeyword): BridgeSendOutcome {
    if (this.isReady) {
      this.deliver(keyword);
      return 'sent';
    }
    return this.enqueue(keyword) ? 'queued' : 'notDelivered';
  }

  /**
   * Queues without looking at readiness (the broadcasts decide per controller). False when the
   * message was refused because it expects the page's answer.
   */
  enqueue(keyword: BridgeKeyword): boolean {
    const { loaded, ownOrigin } = this.options.readiness();
    const state = `loaded=${loaded} ownOrigin=${ownOrigin}`;
    if (expectsPageAnswer(keyword)) {
      debugLog(
        `[${this.options.ownerName}] sendKeyword 미전달(응답 요청은 보류하지 않음, ${state}): ${keyword.handlerKey}`,
      );
      return false;
    }
    if (!keyword.hasRequestId) {
      // A newer state message replaces the older one of the same kind; answers are never replaced.
      this.entries = this.entries.filter(
        (entry) =>
          entry.keyword.hasRequestId ||
          entry.keyword.action !== keyword.action ||
          entry.keyword.target !== keyword.target,
      );
    }
    if (this.entries.length >= BridgeMessageQueue.capacity) this.entries.shift();
    this.entries.push({ keyword, queuedAt: this.now() });
    debugLog(
      `[${this.options.ownerName}] sendKeyword 보류(큐 ${this.entries.length}건, ${state}): ${keyword.handlerKey}`,
    );
    return true;
  }

  /**
   * Sends everything that waits, oldest first, when the page is ready; answers that waited more
   * than 5 s are dropped. Messages queued meanwhile wait for the next flush.
   */
  flush(): BridgeFlushResult {
    if (this.entries.length === 0 || !this.isReady) return { sent: 0, dropped: 0 };
    const flushedAt = this.now();
    const waiting = this.entries;
    this.entries = [];
    let sent = 0;
    let dropped = 0;
    for (const entry of waiting) {
      if (entry.keyword.hasRequestId && flushedAt - entry.queuedAt > BridgeMessageQueue.maxAnswerWaitMs) {
        dropped++;
        continue;
      }
      this.deliver(entry.keyword);
      sent++;
    }
    debugLog(`[${this.options.ownerName}] pending 키워드 flush: sent=${sent} dropped=${dropped}`);
    return { sent, dropped };
  }

  /**
   * Forgets the waiting state messages of the given targets (answers stay): the page handshake
   * sends their current values, and an older queued one flushed after it would overwrite them.
   */
  discardTargets(targets: ReadonlySet<BridgeTarget>): void {
    this.entries = this.entries.filter(
      (entry) => entry.keyword.hasRequestId || !targets.has(entry.keyword.target),
    );
  }

  /** Forgets everything that waits (the controller's close). */
  clear(): void {
    this.entries = [];
  }

  private deliver(keyword: BridgeKeyword): void {
    try {
      this.options.sendNow(keyword);
    } catch (error) {
      debugLog(`[${this.options.ownerName}] sendKeyword 전송 오류: ${keyword.handlerKey} → ${String(error)}`);
    }
  }
}
