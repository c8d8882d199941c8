import type { ShareOutcome, ShareSheet } from './share_sheet';

export class MemoryShareSheet implements ShareSheet {
  /** What the next shares answer. */
  outcome: ShareOutcome = 'shared';
  readonly shares: { readonly text: string; readonly subject?: string }[] = [];
  private nextFailure: { error: unknown } | undefined;

  failNext(error: unknown): void {
    this.nextFailure = { error };
  }

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.shares.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }
}
