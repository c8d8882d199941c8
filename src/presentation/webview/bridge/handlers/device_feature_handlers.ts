import { debugLog } from '../../../../framework/debug_log';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import type { BridgeKeyword } from '../bridge_keyword';

// Handlers whose features are being built; each says so in the debug log until then.

export function handleXPostVerify(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleScreenGlow(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleShare(host: BaseBridgeWebviewController, keyword: BridgeKeyword): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleImagePicker(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleNfcStampRequest(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleNfcStampStop(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleHaptic(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleKeepAwake(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleScreenBrightness(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleOrientation(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleStatusBarStyle(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleAppReview(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleAppBadge(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleAnalyticsEvent(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

/** Ends the per-controller state of these handlers when the controller closes. */
export function disposeDeviceFeatureState(_host: BaseBridgeWebviewController): void {}
