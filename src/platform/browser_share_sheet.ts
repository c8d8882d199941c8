import { BrowserClipboard } from './browser_clipboard';
import type { Clipboard } from './clipboard';
import type { ShareOutcome, ShareSheet } from './share_sheet';

interface ShareNavigator {
  share?(data: { text?: string; title?: string }): Promise<void>;
}

/**
 * The Web Share API. A browser without it has no share sheet: the text goes to the clipboard
 * instead, for the user to paste where they like; without a clipboard either, sharing is unavailable.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator as ShareNavigator,
    private readonly clipboard: Clipboard = new BrowserClipboard(),
  ) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return this.copy(text);
    try {
      await this.nav.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      await this.clipboard.setText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
