/*
 * Keeps every text set, with `text` giving the newest or undefined before the first. A failure
 * from `failNext` rejects one `setText`, whose text is not kept.
 */
import type { Clipboard } from './clipboard';

export class MemoryClipboard implements Clipboard {
  /** Every text put on the clipboard, oldest first. */
  readonly texts: string[] = [];
  private nextFailure: { error: unknown } | undefined;

  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  failNext(error: unknown): void {
    this.nextFailure = { error };
  }

  async setText(text: string): Promise<void> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.texts.push(text);
  }
}
