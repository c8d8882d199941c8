import { Fragment, useEffect, useState, type ReactNode } from 'react';

/** What the root view reaches through the shared key: the mounted state of a `RestartWidget`. */
export interface RestartWidgetState {
  /** Replaces the subtree's key, so the whole subtree is built anew. */
  restart(): void;
}

/** A handle to the state of the `RestartWidget` it is given to. */
export class RestartWidgetKey {
  private state: RestartWidgetState | undefined;

  get currentState(): RestartWidgetState | undefined {
    return this.state;
  }

  /** @internal */
  attach(state: RestartWidgetState): void {
    this.state = state;
  }

  /** @internal */
  detach(state: RestartWidgetState): void {
    if (this.state === state) this.state = undefined;
  }
}

/** The shared key the root view creates its `RestartWidget` with. */
export const restartWidgetKey = new RestartWidgetKey();

let nextKey = 1;

function RestartWidgetView({
  child,
  widgetKey = restartWidgetKey,
}: {
  child: ReactNode;
  widgetKey?: RestartWidgetKey;
}): ReactNode {
  // A unique key made once per state; the subtree is rebuilt only when it is replaced.
  const [subtreeKey, setSubtreeKey] = useState(() => nextKey++);
  useEffect(() => {
    const state: RestartWidgetState = { restart: () => setSubtreeKey(nextKey++) };
    widgetKey.attach(state);
    return () => widgetKey.detach(state);
  }, [widgetKey]);
  return <Fragment key={subtreeKey}>{child}</Fragment>;
}

/** Keeps `child` under a key of its own state. */
export const RestartWidget = Object.assign(RestartWidgetView, {
  /** Rebuilds the subtree under the shared key; nothing happens when none is mounted. */
  restartApp(widgetKey: RestartWidgetKey = restartWidgetKey): void {
    widgetKey.currentState?.restart();
  },
});
