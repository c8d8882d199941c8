/*
 * Connects the docent and voice playback messages of a webview to their handler functions.
 * Registering creates one playback state, attaches it to the host, and enters the functions in the
 * host's registry by action and target. The docent and voice handlers share that state, which lets
 * one kind of playback end the other.
 */
import { BridgeAction } from '../webview/bridge/bridge_action';
import type { BridgeKeyword } from '../webview/bridge/bridge_keyword';
import { BridgeTarget } from '../webview/bridge/bridge_target';
import {
  PlaybackBridgeHandlers,
  type FeatureHandlerHost,
} from '../webview/bridge/handlers/playback_bridge_handlers';
import {
  PlaybackState,
  handleDocentPlaybackCommand,
  handleDocentPlaybackSubscribe,
  handleDocentPlaybackUnsubscribe,
  handleVoicePlaybackCommand,
  handleVoicePlaybackSubscribe,
  handleVoicePlaybackUnsubscribe,
  type PlaybackHost,
} from './docent_playback_handlers';

type PlaybackHandler = (host: PlaybackHost, keyword: BridgeKeyword) => void | Promise<void>;

/** The docent feature's playback handlers: one `PlaybackState` per controller, disposed with it. */
export class DocentPlaybackBridgeHandlers extends PlaybackBridgeHandlers {
  override register(host: FeatureHandlerHost): void {
    const state = new PlaybackState(host as FeatureHandlerHost & PlaybackHost);
    // Object.assign returns the host itself, so the state sits on the very object the handlers
    // receive and is in place before a handler is registered.
    const owner: FeatureHandlerHost & PlaybackHost = Object.assign(host, { _playbackState: state });
    host._featureHandlerStates.add(state);
    // The registry passes a keyword only, so the closure supplies the host. It also returns the
    // handler's promise, if there is one, to the registry.
    const on = (action: BridgeAction, target: BridgeTarget, handler: PlaybackHandler): void =>
      host._registry.register(action, target, (keyword) => handler(owner, keyword));
    const { subscribe, unsubscribe, update } = BridgeAction;
    on(subscribe, BridgeTarget.docentPlayback, handleDocentPlaybackSubscribe);
    on(unsubscribe, BridgeTarget.docentPlayback, handleDocentPlaybackUnsubscribe);
    on(update, BridgeTarget.docentPlayback, handleDocentPlaybackCommand);
    on(subscribe, BridgeTarget.voicePlayback, handleVoicePlaybackSubscribe);
    on(unsubscribe, BridgeTarget.voicePlayback, handleVoicePlaybackUnsubscribe);
    on(update, BridgeTarget.voicePlayback, handleVoicePlaybackCommand);
  }
}
