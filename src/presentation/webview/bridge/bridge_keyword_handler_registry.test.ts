/*
 * Checks how page text travels through the registry: the sender's origin is judged first, then the
 * text is parsed, then the handler is looked up by its key and called. Each test starts with an
 * empty registry and a new capture of the debug log. The log matters because refused messages and
 * failing handlers do not throw to the caller; the return value and the logged line are what shows
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../framework/debug_log';
import { BridgeAction } from './bridge_action';
import type { BridgeKeyword } from './bridge_keyword';
import { BridgeKeywordHandlerRegistry } from './bridge_keyword_handler_registry';
import { BridgeTarget } from './bridge_target';

const own = { ownOrigin: true };
let log: ReturnType<typeof captureDebugLog>;
let registry: BridgeKeywordHandlerRegistry;

beforeEach(() => {
  log = captureDebugLog();
  registry = new BridgeKeywordHandlerRegistry();
});
afterEach(() => log.stop());

describe('BridgeKeywordHandlerRegistry', () => {
  it('dispatches the JSON and the legacy form to the handler of "action_target"', () => {
    const handler = vi.fn<(keyword: BridgeKeyword) => void>();
    registry.register(BridgeAction.close, BridgeTarget.webview, handler);
    // Both forms must end in the same key, "close_webview"; only the JSON form can carry a
    // payload, which the first recorded call is checked for below.
    expect(registry.dispatch('{"action":"close","target":"webview","payload":{"a":1}}', own)).toBe(true);
    expect(registry.dispatch('close_webview', own)).toBe(true);
    expect(handler.mock.calls.map(([keyword]) => keyword.handlerKey)).toEqual([
      'close_webview',
      'close_webview',
    ]);
    expect(handler.mock.calls[0]![0].payloadInt('a')).toBe(1);
    expect(BridgeKeywordHandlerRegistry.toKey(BridgeAction.update, BridgeTarget.bottomNav)).toBe(
      'update_bottomNav',
    );
  });

  it('runs only the later of two registrations under one key and keeps the first position', () => {
    const first = vi.fn();
    const second = vi.fn();
    registry.register(BridgeAction.request, BridgeTarget.appContext, first);
    registry.register(BridgeAction.close, BridgeTarget.webview, vi.fn());
    // Setting an existing Map key replaces the value but keeps its place, so `request_appContext`
    // stays ahead of `close_webview` in `keys`.
    registry.register(BridgeAction.request, BridgeTarget.appContext, second);
    registry.dispatch('{"action":"request","target":"appContext"}', own);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(registry.keys).toEqual(['request_appContext', 'close_webview']);
  });

  it('ignores messages of a sender that is not of the own origin', () => {
    const handler = vi.fn();
    registry.register(BridgeAction.close, BridgeTarget.webview, handler);
    // The text is valid and has a handler, so the origin alone is the reason for the refusal.
    expect(registry.dispatch('close_webview', { ownOrigin: false })).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['[BridgeBus] 외부 오리진 메시지 무시']);
  });

  it.each([
    [
      'text that does not parse',
      'garbage',
      '[BridgeBus] 파싱 실패: "garbage" → 레거시 브릿지 포맷 오류 (밑줄 없음): garbage',
    ],
    [
      'a key without handler',
      '{"action":"update","target":"haptic"}',
      '[BridgeBus] 핸들러 없음: update_haptic',
    ],
  ])('gives false for %s', (_name, text, line) => {
    expect(registry.dispatch(text, own)).toBe(false);
    expect(log.lines.at(-1)).toBe(line);
  });

  it('keeps dispatching after a handler throws or its asynchronous work fails', async () => {
    const later = vi.fn();
    // Throws during the call itself, whereas the next handler returns normally and fails through
    // its promise; dispatch catches these two in different places and logs them with different
    // texts.
    registry.register(BridgeAction.update, BridgeTarget.haptic, () => {
      throw new Error('boom');
    });
    registry.register(BridgeAction.update, BridgeTarget.keepAwake, () => Promise.reject(new Error('late')));
    registry.register(BridgeAction.update, BridgeTarget.appBadge, later);
    // True means that a handler was found and called, not that it succeeded.
    expect(registry.dispatch('update_haptic', own)).toBe(true);
    expect(registry.dispatch('update_keepAwake', own)).toBe(true);
    expect(registry.dispatch('update_appBadge', own)).toBe(true);
    // The rejection is logged in a microtask that was queued during dispatch. Waiting one turn
    // lets it run; without this line the "late" entry would not be in the log yet.
    await Promise.resolve();
    expect(later).toHaveBeenCalledOnce();
    expect(log.lines).toContain('[BridgeBus] 핸들러 실행 오류: update_haptic → boom');
    expect(log.lines).toContain('[BridgeBus] 핸들러 비동기 오류: update_keepAwake → late');
  });

  it('takes the message text of a bridge call from its first argument', () => {
    expect(BridgeKeywordHandlerRegistry.messageTextOf([])).toBeNull();
    expect(BridgeKeywordHandlerRegistry.messageTextOf(['close_webview', 'x'])).toBe('close_webview');
    const objectText = BridgeKeywordHandlerRegistry.messageTextOf([{ action: 'close', target: 'webview' }])!;
    // The text form of an object has no quotes, so it is not JSON. Dispatch therefore refuses it
    // although the action and target named in it are registered.
    expect(objectText).toBe('{action: close, target: webview}');
    const handler = vi.fn();
    registry.register(BridgeAction.close, BridgeTarget.webview, handler);
    expect(registry.dispatch(objectText, own)).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});
