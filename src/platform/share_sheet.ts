/** The system share sheet. "copied": there is no sheet, and the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Opens the sheet with `text` (a link) and `subject`; resolves when it closes. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
  /**
   * Opens the sheet with one file of the app's files (no text); resolves when it closes. Where
   * a browser cannot share files, the file is downloaded instead, which counts as shared.
   */
  shareFile(path: string, mimeType: string): Promise<ShareOutcome>;
}
