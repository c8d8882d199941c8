/** How many states an editor can go back. */
export const undoRedoLimit = 20;

/**
 * A bounded history of whole editor states, shared by the decorator and the ad board editor.
 * The owner pushes the state before each recorded change and hands its current state to `undo`
 * and `redo`; the stack stores the values as given and never copies or changes them.
 */
export class UndoRedoStack<T> {
  private readonly undoList: T[] = [];
  private readonly redoList: T[] = [];

  /** Records the state before a change: the oldest beyond 20 goes, and the redo states are dropped. */
  push(snapshot: T): void {
    const before = this.undoList.length;
    this.undoList.push(snapshot);
    if (before >= undoRedoLimit) this.undoList.shift();
    this.redoList.length = 0;
  }

  /** The state to go back to (the current one is kept for redo), or none with nothing to undo. */
  undo(current: T): T | undefined {
    if (this.undoList.length === 0) return undefined;
    this.redoList.push(current);
    return this.undoList.pop();
  }

  /** The state undo left (the current one is kept for undo), or none with nothing to redo. */
  redo(current: T): T | undefined {
    if (this.redoList.length === 0) return undefined;
    this.undoList.push(current);
    return this.redoList.pop();
  }

  get canUndo(): boolean {
    return this.undoList.length > 0;
  }

  get canRedo(): boolean {
    return this.redoList.length > 0;
  }

  /** @internal Tests only: the lists, oldest first. */
  get lists(): { undo: readonly T[]; redo: readonly T[] } {
    return { undo: [...this.undoList], redo: [...this.redoList] };
  }
}
