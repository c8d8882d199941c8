import { Controller, type Disposer } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { addPostFrameCallback } from '../../framework/scheduler';

export interface BridgeDevLogEntry {
  /** "payment" entries are what the payment developer panel shows. */
  readonly kind: string;
  readonly message: string;
  readonly at: Date;
}

/** Hands a message text to a web view's bridge as if its page had sent it. */
export type BridgeDevDispatcher = (text: string) => void;

/**
 * The developer service the bridge panels are written against: a log, the attached bridge
 * controller and message simulation. Development only; the app registers it nowhere.
 */
export class BridgeDevService extends Controller {
  private readonly entries: BridgeDevLogEntry[] = [];
  private readonly dispatchers = new Set<BridgeDevDispatcher>();
  private controller: object | null = null;

  get logs(): readonly BridgeDevLogEntry[] {
    return this.entries;
  }

  get paymentLogs(): BridgeDevLogEntry[] {
    return this.entries.filter((entry) => entry.kind === 'payment');
  }

  addLog(kind: string, message: string): void {
    this.entries.push({ kind, message, at: new Date() });
    this.update();
  }

  clearLogs(): void {
    this.entries.length = 0;
    this.update();
  }

  get attachedController(): object | null {
    return this.controller;
  }

  registerController(controller: object): void {
    this.controller = controller;
    this.updateAfterFrame();
  }

  /** Detaches only the given controller: a newer one may have attached meanwhile. */
  unregisterController(controller: object): void {
    if (this.controller !== controller) return;
    this.controller = null;
    this.updateAfterFrame();
  }

  addDispatcher(dispatcher: BridgeDevDispatcher): Disposer {
    this.dispatchers.add(dispatcher);
    return () => this.dispatchers.delete(dispatcher);
  }

  /** Every dispatcher gets the text as an incoming page message. */
  simulateFromWebview(text: string): void {
    if (this.dispatchers.size === 0) {
      debugLog('[BridgeDevService] simulateFromWebview: no bridge to dispatch to');
      return;
    }
    for (const dispatch of [...this.dispatchers]) dispatch(text);
  }

  private updateAfterFrame(): void {
    addPostFrameCallback(() => {
      if (!this.isClosed) this.update();
    });
  }
}
