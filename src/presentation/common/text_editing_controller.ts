import { graphemeCount, graphemePrefix } from './grapheme_count';

/** Holds the text of a field; owned and disposed by the screen that passes it. */
export class TextEditingController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The same as assigning `text` (views call this form). */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Focus of a field, requested and released by its screen. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** @internal Called by the field. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Rewrites a proposed new text (for example to cut it to a length). */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export const TextInputFormatters = {
  /** Cuts input beyond `max` user-perceived characters. */
  lengthLimiting(max: number): TextInputFormatter {
    return (oldValue, newValue) => {
      if (graphemeCount(newValue) <= max) return newValue;
      return graphemeCount(oldValue) === max ? oldValue : graphemePrefix(newValue, max);
    };
  },
};
