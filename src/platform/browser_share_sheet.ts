import type { ShareOutcome, ShareSheet } from './share_sheet';

interface ShareNavigator {
  share?(data: { text?: string; title?: string }): Promise<void>;
}

/** The Web Share API; browsers without it have no share sheet. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator as ShareNavigator) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return 'unavailable';
    try {
      await this.nav.share(subject === undefined ? { text } : { text, title: subject });
      return 'shared';
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}
