/**
 * Base of screen controllers and long-lived services: a lifecycle driven by the registry and change
 * listeners for views (`update()`).
 */
import { addPostFrameCallback } from './scheduler';

export type Disposer = () => void;

export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Disposer[] = [];
  private started = false;
  private closed = false;
  private updates = 0;

  /** Called once when the registry creates or receives the object. */
  onInit(): void {}

  /** Called once after the first frame that follows `onInit`. */
  onReady(): void {}

  /** Called once when the object is deleted; release timers and subscriptions here. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Notifies the listeners (views rebuild). */
  update(): void {
    this.updates++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * How many times `update()` has run: a view compares it with what it drew, so an update between
   * its drawing and its subscription is not lost.
   */
  get updateCount(): number {
    return this.updates;
  }

  addListener(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Runs the disposer when the controller closes. */
  protected autoDispose(disposer: Disposer): void {
    if (this.closed) disposer();
    else this.disposers.push(disposer);
  }

  /** @internal Called by the registry. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.onInit();
    addPostFrameCallback(() => {
      if (!this.closed) this.onReady();
    });
  }

  /** @internal Called by the registry. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) dispose();
      this.listeners.clear();
    }
  }
}
