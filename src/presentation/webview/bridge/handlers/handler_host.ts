import type { BridgeKeyword } from '../bridge_keyword';

/**
 * What every handler group may use of the web view controller that received the message. Groups
 * add the state they own; the controller satisfies them all without the groups importing it.
 */
export interface HandlerHost {
  /** The runtime class name, for debug lines. */
  readonly typeName: string;
  /** Counts page loads; an answer goes only to the load that asked. */
  readonly _pageLoadGeneration: number;
  sendKeyword(keyword: BridgeKeyword): void;
}
