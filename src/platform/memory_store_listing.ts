import type { StoreListing, StoreListingResponse, StorePageTarget } from './store_listing';

export interface ScriptedStoreAnswer {
  readonly statusCode?: number;
  /** A text is sent as UTF-8; bytes go as they are. */
  readonly body?: string | Uint8Array;
  readonly contentType?: string | null;
  /** Answered after this many milliseconds of the global timers. */
  readonly delayMs?: number;
  /** Fails instead of answering (after the delay). */
  readonly error?: unknown;
}

/** A scripted store: every request gets `answer`; requests and opened pages are recorded. */
export class MemoryStoreListing implements StoreListing {
  answer: ScriptedStoreAnswer = { statusCode: 200, body: '', contentType: 'text/html; charset=utf-8' };
  readonly requestedUrls: string[] = [];
  readonly openedPages: StorePageTarget[] = [];
  /** While set, `openStorePage` fails with it. */
  openFailure: unknown;

  async fetchDetailsPage(url: string): Promise<StoreListingResponse> {
    this.requestedUrls.push(url);
    const answer = this.answer;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.error !== undefined) throw answer.error;
    return {
      statusCode: answer.statusCode ?? 200,
      body:
        typeof answer.body === 'string' || answer.body === undefined
          ? new TextEncoder().encode(answer.body ?? '')
          : answer.body,
      contentType: answer.contentType === undefined ? 'text/html; charset=utf-8' : answer.contentType,
    };
  }

  async openStorePage(target: StorePageTarget): Promise<void> {
    this.openedPages.push(target);
    if (this.openFailure !== undefined) throw this.openFailure;
  }
}
