/*
 * Writes text through the navigator it is given; the promise rejects when that navigator has no
 * clipboard, and a refused write passes its error on.
 */
import type { Clipboard } from './clipboard';

interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** The asynchronous Clipboard API (secure contexts only). */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: ClipboardNavigator = navigator as ClipboardNavigator) {}

  async setText(text: string): Promise<void> {
    if (!this.nav.clipboard) throw new Error('The clipboard is not available here');
    await this.nav.clipboard.writeText(text);
  }
}
