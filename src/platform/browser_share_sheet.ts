import type { Files } from './files';
import type { ShareOutcome, ShareSheet } from './share_sheet';

interface ShareNavigator {
  share?(data: { text?: string; title?: string; files?: File[] }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

/** The Web Share API; browsers without it have no share sheet. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator as ShareNavigator,
    /** Where shared files are read; none: files cannot be shared. */
    private readonly files: Files | null = null,
    private readonly doc: Document = document,
  ) {}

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
}
