/** The system share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  /** Opens the sheet with `text` (a link) and `subject`; resolves when it closes. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
