import { debugLog } from '../../framework/debug_log';
import { redactedUrl } from '../utils/url_redaction';

/** One pending report: "kind" first, then the kind's keys; optional keys only when known. */
export type ErrorReport = Readonly<Record<string, string | number>>;

const maxEntries = 30;
let queue: ErrorReport[] = [];

function enqueue(entry: ErrorReport): void {
  queue.push(entry);
  if (queue.length > maxEntries) queue.shift();
}

/**
 * The in-memory queue of native failures reported to the web application. The first page of the
 * app's own origin to finish loading gets every pending entry (see `flush`); nothing goes to disk.
 */
export const PaymentSentryReporter = {
  maxEntries,

  authRefreshFailure(stage: string, detail: string, statusCode?: number, authCode?: string): void {
    debugLog(`[auth:refresh] ${stage} (${detail})`);
    enqueue({
      kind: 'auth_refresh',
      stage,
      detail,
      ...(statusCode !== undefined && { statusCode }),
      ...(authCode !== undefined && { authCode }),
    });
  },

  webViewLoadFailure(
    description: string | undefined,
    source: string,
    url: string,
    statusCode?: number,
  ): void {
    debugLog(`[webview:load] ${statusCode ?? description ?? 'null'} @ ${source}`);
    if (statusCode === undefined && description !== undefined) {
      const upper = description.toUpperCase();
      if (upper.includes('ERR_CACHE_MISS') || upper.includes('ERR_ABORTED')) {
        debugLog(`[webview:load] benign 에러 — Sentry 보고 제외: ${description}`);
        return;
      }
    }
    enqueue({
      kind: 'webview_load',
      source,
      url: redactedUrl(url),
      ...(statusCode !== undefined && { statusCode }),
      ...(description !== undefined && { description }),
    });
  },

  externalSchemeFailure(stage: string, scheme: string, url: string, source: string): void {
    debugLog(`[payment:scheme] ${stage} 실패 (scheme=${scheme}, source=${source})`);
    enqueue({ kind: 'payment_scheme', stage, scheme, url: redactedUrl(url), source });
  },

  deviceProofFailure(stage: string, path: string, error: unknown): void {
    debugLog(`[deviceProof] ${stage} 실패 (path=${path}) error=${String(error)}`);
    enqueue({ kind: 'device_proof', stage, path, error: String(error) });
  },

  networkErrorDialog(stage: string, detail: string): void {
    debugLog(`[network:dialog] ${stage} (${detail})`);
    enqueue({ kind: 'network_dialog', stage, detail });
  },

  /** Empties the queue into `send`, oldest first; an entry whose send fails is dropped. */
  flush(send: (entry: ErrorReport) => void): void {
    if (queue.length === 0) return;
    const pending = queue;
    queue = [];
    for (const entry of pending) {
      try {
        send(entry);
      } catch (error) {
        debugLog(`[PaymentSentryReporter] flush 전송 실패: ${String(error)}`);
      }
    }
  },

  /** A copy of the pending entries, oldest first. */
  get pending(): readonly ErrorReport[] {
    return [...queue];
  },

  /** @internal Tests only. */
  resetForTests(): void {
    queue = [];
  },
};

/** The start-up wrapper: runs the app and completes when that completes. */
export async function initSentryAndRun(run: () => void | Promise<void>): Promise<void> {
  await run();
}
