/** The root overlay: entries that float above every route and dialog (toasts, mini player). */
import type { ReactNode } from 'react';

export class OverlayEntry {
  /**
   * Shared by all overlays and counting up from 1, so no two entries get the same id.
   */
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  constructor(public builder: () => ReactNode) {}
}

/**
 * Each change replaces the entries array instead of mutating it, then calls the listeners
 * synchronously, so a subscriber can detect a change by comparing references.
 */
export class RootOverlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private isMounted = false;

  /** True while a root view shows the overlay. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /**
   * Does not notify the listeners; `mounted` has to be read when needed.
   */
  setMounted(mounted: boolean): void {
    this.isMounted = mounted;
  }

  get all(): readonly OverlayEntry[] {
    return this.entries;
  }

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(builder);
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    // An entry that is already gone causes no notification, so removing it twice is harmless.
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.changed();
  }

  contains(entry: OverlayEntry): boolean {
    return this.entries.includes(entry);
  }

  /** Rebuilds the entries (after their state changed). */
  markNeedsBuild(): void {
    // Same entries in a new array: with the old reference, a subscriber comparing snapshots would
    // see no change.
    this.entries = [...this.entries];
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.entries = [];
    this.changed();
  }

  private changed(): void {
    // Iterates over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const rootOverlay = new RootOverlay();
