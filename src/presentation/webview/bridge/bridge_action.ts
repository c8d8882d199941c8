/** The verb of a bridge message. The names travel exactly as written. */
export enum BridgeAction {
  navigate = 'navigate',
  close = 'close',
  request = 'request',
  send = 'send',
  update = 'update',
  subscribe = 'subscribe',
  unsubscribe = 'unsubscribe',
}

/** The seven actions in their fixed order. */
export const bridgeActionValues: readonly BridgeAction[] = Object.freeze([
  BridgeAction.navigate,
  BridgeAction.close,
  BridgeAction.request,
  BridgeAction.send,
  BridgeAction.update,
  BridgeAction.subscribe,
  BridgeAction.unsubscribe,
]);

const byName: ReadonlyMap<string, BridgeAction> = new Map(
  bridgeActionValues.map((action) => [action, action]),
);

/** The action whose name equals `name` exactly (case matters), or undefined. */
export function bridgeActionByName(name: string): BridgeAction | undefined {
  return byName.get(name);
}

/** "BridgeAction.navigate" and so on. */
export function bridgeActionDebugText(action: BridgeAction): string {
  return `BridgeAction.${action}`;
}
