import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { platform } from '../../platform/current_platform';
import type { ShareOutcome } from '../../platform/share_sheet';
import { AnalyticsService } from '../analytics/analytics_service';
import { ShareEvent } from '../analytics/vantrelo_events';
import { envValue } from '../config/env';

/** The link host of the build, used when the environment names none. */
export const defaultUniversalLinkHost = 'link.vantrelo.app';

export interface ShareUrlOptions {
  readonly contentType?: string | null;
  readonly itemId?: string | null;
  readonly title?: string | null;
}

/** The system share sheet for a link of the application. */
export const ShareUtils = {
  /** An absolute http(s) link stays as it is; a path goes onto the universal link host. */
  buildUniversalLink(pathOrUrl: string): string {
    if (pathOrUrl.startsWith('http://') || pathOrUrl.startsWith('https://')) return pathOrUrl;
    const host = envValue('UNIVERSAL_LINK_HOST')?.trim() || defaultUniversalLinkHost;
    const base = `https://${host}`;
    return pathOrUrl.startsWith('/') ? `${base}${pathOrUrl}` : `${base}/${pathOrUrl}`;
  },

  /**
   * Opens the sheet; with both content type and item id, logs the share once it is closed. Gives
   * the sheet's outcome ("copied" when the link went to the clipboard instead), or null on a failure.
   */
  async shareUrl(url: string, options: ShareUrlOptions = {}): Promise<ShareOutcome | null> {
    const { contentType, itemId, title } = options;
    try {
      const outcome = await platform().shareSheet.share(url, title ?? undefined);
      if (outcome === 'unavailable') {
        debugLog('[ShareUtils] shareUrl: 공유 시트 미지원 — 무시');
        return outcome;
      }
      if (contentType == null || itemId == null) return outcome;
      const analytics = registry.maybeFind(AnalyticsService);
      if (analytics) await analytics.logFromCatalog(new ShareEvent(contentType, itemId));
      return outcome;
    } catch (error) {
      debugLog(`[ShareUtils] shareUrl 실패: ${String(error)}`);
      return null;
    }
  },
};
