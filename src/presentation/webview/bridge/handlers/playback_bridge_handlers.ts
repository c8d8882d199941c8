import type { BridgeKeywordHandlerRegistry } from '../bridge_keyword_handler_registry';
import type { HandlerHost } from './handler_host';

/** A controller as a feature's handler group sees it when it registers on it. */
export interface FeatureHandlerHost extends HandlerHost {
  readonly _registry: BridgeKeywordHandlerRegistry;
  /** State objects of feature handler groups; the controller disposes them when it closes. */
  readonly _featureHandlerStates: Set<{ dispose(): void }>;
}

/**
 * The docentPlayback and voicePlayback handlers, which belong to the docent feature: it
 * implements them and the app binding registers them. The base set registers them in its order.
 */
export abstract class PlaybackBridgeHandlers {
  abstract register(host: FeatureHandlerHost): void;
}
