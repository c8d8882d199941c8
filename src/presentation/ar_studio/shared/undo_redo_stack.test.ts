/*
 * Pins down the history's rules: empty behaviour, the limit of 20, the exchange of states between
 * the two lists, the loss of redo states on a new push, and storage by reference. The tests play
 * the owner's part, passing the current state to each undo or redo and taking the returned one as
 * the new current state.
 */
import { describe, expect, it } from 'vitest';
import { UndoRedoStack } from './undo_redo_stack';

/**
 * Both ends are included: `states(6, 25)` gives the 20 strings from s6 to s25.
 */
const states = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `s${from + i}`);

describe('UndoRedoStack', () => {
  it('has nothing to undo or redo at first and stores no current state then', () => {
    const stack = new UndoRedoStack<string>();
    // The calls run in order, so an `x` wrongly stored by the empty undo would come back from the
    // redo.
    expect([stack.canUndo, stack.canRedo, stack.undo('x'), stack.redo('x')]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    expect(stack.lists).toEqual({ undo: [], redo: [] });
  });

  it('keeps the newest 20 of 25 pushes', () => {
    const stack = new UndoRedoStack<string>();
    for (const state of states(1, 25)) stack.push(state);
    // The five oldest, s1 to s5, have been pushed out.
    expect(stack.lists).toEqual({ undo: states(6, 25), redo: [] });
  });

  it('moves the current state across on undo and redo', () => {
    const stack = new UndoRedoStack<string>();
    stack.push('s1');
    stack.push('s2');
    expect(stack.undo('c')).toBe('s2');
    expect(stack.lists.redo).toEqual(['c']);
    // After the undo the current state is s2, so that is what the redo hands over and what returns
    // to the undo list.
    expect(stack.redo('s2')).toBe('c');
    expect(stack.lists).toEqual({ undo: ['s1', 's2'], redo: [] });
  });

  it('drops the redo states on a push after undo', () => {
    const stack = new UndoRedoStack<string>();
    stack.push('s1');
    stack.undo('c');
    expect(stack.canRedo).toBe(true);
    stack.push('s2');
    expect(stack.canRedo).toBe(false);
  });

  it('walks 20 steps back and 20 forward', () => {
    const stack = new UndoRedoStack<string>();
    for (const state of states(1, 20)) stack.push(state);
    let current = 'now';
    // The first step returns s20 and the last s1, while `now` goes to the bottom of the redo list
    // and so comes back last.
    for (let i = 0; i < 20; i++) current = stack.undo(current)!;
    expect([current, stack.lists.undo.length, stack.lists.redo.length]).toEqual(['s1', 0, 20]);
    for (let i = 0; i < 20; i++) current = stack.redo(current)!;
    expect([current, stack.lists.undo.length, stack.lists.redo.length]).toEqual(['now', 20, 0]);
  });

  it('stores the very values it is given', () => {
    const stack = new UndoRedoStack<{ n: number }>();
    const snapshot = { n: 1 };
    stack.push(snapshot);
    // `toBe` compares identity, so an equal copy would fail.
    expect(stack.undo({ n: 2 })).toBe(snapshot);
  });
});
