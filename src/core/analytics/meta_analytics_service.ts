/*
 * Reports searches and registrations to the Meta sink. A search is trimmed and filtered before it
 * reaches the shared send step, which turns a sink failure into a debug line.
 */
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { MetaAppEventsSink } from '../../platform/analytics';
import { platform } from '../../platform/current_platform';

const maxSearchLength = 100;
const emailLike = /[\w.\-+]+@[\w.-]+/;
/**
 * Needs a digit, six or more digits, spaces, dashes or brackets, then a digit: "12345678" matches,
 * "1234567" does not. A date such as "2024-01-01" matches too, so a search containing it is not
 * sent.
 */
const phoneLike = /(?:\+?\d[\d\s\-()]{6,}\d)/;

/** Meta app events: searches and completed registrations. Reporting never throws. */
export class MetaAnalyticsService extends Controller {
  constructor(private readonly sink: MetaAppEventsSink = platform().metaAppEvents) {
    super();
  }

  /** Only queries that cannot be an e-mail address or a telephone number leave the device. */
  async logSearch(query: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') return;
    // The limit applies to the trimmed text; exactly 100 characters still pass.
    if (trimmed.length > maxSearchLength || emailLike.test(trimmed) || phoneLike.test(trimmed)) return;
    await this.send('fb_mobile_search', { fb_search_string: trimmed });
  }

  async logCompleteRegistration(method: string): Promise<void> {
    await this.send('fb_mobile_complete_registration', { fb_registration_method: method });
  }

  private async send(name: string, parameters: Record<string, string>): Promise<void> {
    try {
      await this.sink.logEvent(name, parameters);
    } catch (error) {
      debugLog(`[MetaAnalyticsService] ${name} 실패(무시): ${String(error)}`);
    }
  }
}
