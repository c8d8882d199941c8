/*
 * Records what the app shares and answers with the outcome set by the test. Both share methods
 * draw on the same single pending failure, so whichever is called first uses it up, records
 * nothing and rejects.
 */
import type { ShareOutcome, ShareSheet } from './share_sheet';

export class MemoryShareSheet implements ShareSheet {
  /** What the next shares answer. */
  outcome: ShareOutcome = 'shared';
  readonly shares: { readonly text: string; readonly subject?: string }[] = [];
  readonly sharedFiles: { readonly path: string; readonly mimeType: string }[] = [];
  private nextFailure: { error: unknown } | undefined;

  failNext(error: unknown): void {
    // Wrapped in an object, so that even an undefined error counts as pending.
    this.nextFailure = { error };
  }

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.shares.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }

  async shareFile(path: string, mimeType: string): Promise<ShareOutcome> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.sharedFiles.push({ path, mimeType });
    return this.outcome;
  }
}
