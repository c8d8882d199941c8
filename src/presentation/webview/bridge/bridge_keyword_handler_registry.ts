/**
 * One controller's handlers, keyed "action_target". Dispatch parses the page's text and calls the
 * handler for its key; answers are separate outgoing messages that the handlers send themselves.
 */
import { debugLog } from '../../../framework/debug_log';
import { defaultTextForm } from '../../../core/utils/default_text_form';
import type { BridgeAction } from './bridge_action';
import { BridgeKeyword, bridgeHandlerKey } from './bridge_keyword';
import type { BridgeTarget } from './bridge_target';
import { errorText } from '../../../core/utils/error_text';

/** A handler may start asynchronous work; dispatch does not wait for it. */
export type BridgeKeywordHandler = (keyword: BridgeKeyword) => void | Promise<void>;

/** Who sent a message, as the web view glue judged it. */
export interface BridgeMessageSender {
  /** True only for a page of the controller's own web origin (never about:blank or another origin). */
  readonly ownOrigin: boolean;
}

export class BridgeKeywordHandlerRegistry {
  private readonly handlers = new Map<string, BridgeKeywordHandler>();

  static toKey(action: BridgeAction, target: BridgeTarget): string {
    return bridgeHandlerKey(action, target);
  }

  /**
   * The message text of a bridge script call: none for a call without arguments, else the first
   * argument, in its default text form when it is not text (which is not JSON, so it will not parse).
   */
  static messageTextOf(args: readonly unknown[] | null | undefined): string | null {
    // A page's bridge glue may hand over null or nothing for a call without arguments.
    if (!Array.isArray(args) || args.length === 0) return null;
    const first = args[0];
    return typeof first === 'string' ? first : defaultTextForm(first);
  }

  /** A later registration under the same key replaces the earlier handler. */
  register(action: BridgeAction, target: BridgeTarget, handler: BridgeKeywordHandler): void {
    this.handlers.set(BridgeKeywordHandlerRegistry.toKey(action, target), handler);
  }

  isRegistered(action: BridgeAction, target: BridgeTarget): boolean {
    return this.handlers.has(BridgeKeywordHandlerRegistry.toKey(action, target));
  }

  /** Registered keys in first-registration order. */
  get keys(): readonly string[] {
    return [...this.handlers.keys()];
  }

  /**
   * True when a handler was found and called. Text from a sender that is not of the own origin
   * reaches no handler; text that does not parse and keys without handler give false.
   */
  dispatch(text: string, sender: BridgeMessageSender): boolean {
    if (!sender.ownOrigin) {
      debugLog('[BridgeBus] 외부 오리진 메시지 무시');
      return false;
    }
    let keyword: BridgeKeyword;
    try {
      keyword = BridgeKeyword.parse(text);
    } catch (error) {
      debugLog(`[BridgeBus] 파싱 실패: "${text}" → ${errorText(error)}`);
      return false;
    }
    const key = keyword.handlerKey;
    const handler = this.handlers.get(key);
    if (handler === undefined) {
      debugLog(`[BridgeBus] 핸들러 없음: ${key}`);
      return false;
    }
    try {
      const pending = handler(keyword);
      // The handler owns its asynchronous failures; this only keeps them from going unhandled.
      if (pending instanceof Promise) {
        pending.catch((error: unknown) =>
          debugLog(`[BridgeBus] 핸들러 비동기 오류: ${key} → ${errorText(error)}`),
        );
      }
    } catch (error) {
      debugLog(`[BridgeBus] 핸들러 실행 오류: ${key} → ${errorText(error)}`);
    }
    return true;
  }
}
