import { BrowserClipboard } from './browser_clipboard';
import type { Clipboard } from './clipboard';
import type { Files } from './files';
import type { ShareOutcome, ShareSheet } from './share_sheet';

interface ShareNavigator {
  share?(data: { text?: string; title?: string; files?: File[] }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

/**
 * The Web Share API. A browser without it has no share sheet: the text goes to the clipboard
 * instead, for the user to paste where they like; without a clipboard either, sharing is unavailable.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator as ShareNavigator,
    private readonly clipboard: Clipboard = new BrowserClipboard(),
    /** Where shared files are read; none: files cannot be shared. */
    private readonly files: Files | null = null,
    private readonly doc: Document = document,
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

  async shareFile(path: string, mimeType: string): Promise<ShareOutcome> {
    if (!this.files) return 'unavailable';
    const name = path.split('/').at(-1) ?? 'file';
    const bytes = await this.files.readRange(path, 0, await this.files.length(path));
    const file = new File([bytes], name, { type: mimeType });
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [file] }) === true) {
      try {
        await this.nav.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    // No file sharing here (Chromium on Linux has no Web Share): the browser downloads the file.
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'shared';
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
