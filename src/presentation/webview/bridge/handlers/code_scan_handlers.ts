import { debugLog } from '../../../../framework/debug_log';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import type { BridgeKeyword } from '../bridge_keyword';

// Handlers whose features are being built; each says so in the debug log until then.

export function handleCodeScanRequest(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleCodeScanSubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleCodeScanUnsubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleScanResult(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

/** Ends the per-controller state of these handlers when the controller closes. */
export function disposeCodeScanState(_host: BaseBridgeWebviewController): void {}
