/*
 * Takes the six subscribe, unsubscribe and command messages for docent and voice playback and
 * meets each with one debug line that names the host's class and the message's handler key. No
 * payload is read, nothing is sent to the page and no state is kept, so the dispose function has
 * nothing to end. The controller is imported as a type alone, which leaves no import at run time
 * and so no cycle with the module that defines it.
 */
import { debugLog } from '../../../../framework/debug_log';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import type { BridgeKeyword } from '../bridge_keyword';

// Handlers whose features are being built; each says so in the debug log until then.

export function handleDocentPlaybackSubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleDocentPlaybackUnsubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleDocentPlaybackCommand(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleVoicePlaybackSubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleVoicePlaybackUnsubscribe(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

export function handleVoicePlaybackCommand(
  host: BaseBridgeWebviewController,
  keyword: BridgeKeyword,
): void | Promise<void> {
  debugLog(`[${host.typeName}] ${keyword.handlerKey}: not available yet`);
}

/** Ends the per-controller state of these handlers when the controller closes. */
export function disposePlaybackState(_host: BaseBridgeWebviewController): void {}
