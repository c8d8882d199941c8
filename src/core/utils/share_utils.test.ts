/*
 * Checks how `ShareUtils` builds links from the configured host and how it shares them. Both parts
 * run on an in-memory platform with a loaded environment text; sharing also looks at the analytics
 * service, which a test must put into the registry itself. The assertions compare what reached the
 * share sheet, the analytics calls and the debug log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform, testEnvText } from '../../test_support/test_platform';
import { AnalyticsService } from '../analytics/analytics_service';
import { defaultUniversalLinkHost, ShareUtils } from './share_utils';

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

/**
 * Replaces the shared `platform` and loads its environment, so a test that needs other settings
 * calls this again and then works on the new platform.
 */
async function withEnv(env = testEnvText): Promise<void> {
  platform = installTestPlatform({ env });
  await platform.env.load('assets/env/.env.prod');
}

beforeEach(async () => {
  resetFramework();
  await withEnv();
  log = captureDebugLog();
});

afterEach(() => log.stop());

describe('buildUniversalLink', () => {
  // The leading slash is optional in a path, and a full http or https address is returned as it
  // is, without the configured host.
  it.each([
    ['/spot/5', 'https://link.vantrelo.test/spot/5'],
    ['spot/5', 'https://link.vantrelo.test/spot/5'],
    ['https://elsewhere.test/a?b=1', 'https://elsewhere.test/a?b=1'],
    ['http://elsewhere.test/a', 'http://elsewhere.test/a'],
  ])('%s gives %s', (path, link) => {
    expect(ShareUtils.buildUniversalLink(path)).toBe(link);
  });

  // The `m` flag lets `^` and `$` match at line ends, so only the host's line is replaced. A host
  // of spaces alone counts as missing.
  it.each([
    ['missing', testEnvText.replace(/^UNIVERSAL_LINK_HOST=.*$/m, '')],
    ['blank', testEnvText.replace(/^UNIVERSAL_LINK_HOST=.*$/m, 'UNIVERSAL_LINK_HOST=  ')],
  ])('uses the built-in link host when the setting is %s', async (_name, env) => {
    await withEnv(env);
    expect(ShareUtils.buildUniversalLink('docent/1')).toBe(`https://${defaultUniversalLinkHost}/docent/1`);
  });

  it('trims the configured host', async () => {
    await withEnv(testEnvText.replace(/^UNIVERSAL_LINK_HOST=.*$/m, 'UNIVERSAL_LINK_HOST= l.test '));
    expect(ShareUtils.buildUniversalLink('/a')).toBe('https://l.test/a');
  });
});

describe('shareUrl', () => {
  const link = 'https://link.vantrelo.test/spot/5';

  // The event needs both the content type and the item id, but the sheet opens regardless. Without
  // a title the share carries no subject.
  it.each<[string, { contentType?: string; itemId?: string; title?: string }, boolean]>([
    ['both ids', { contentType: 'spot', itemId: '5', title: 'Place' }, true],
    ['no content type', { itemId: '5', title: 'Place' }, false],
    ['no item id', { contentType: 'spot' }, false],
  ])('with %s opens the sheet; logs the share: %s', async (_name, options, logged) => {
    // Built on the platform's own analytics, so that events show up in `platform.analytics.calls`.
    registry.put(AnalyticsService, new AnalyticsService(platform.analytics));
    await ShareUtils.shareUrl(link, options);

    expect(platform.shareSheet.shares).toEqual([
      options.title === undefined ? { text: link } : { text: link, subject: options.title },
    ]);
    expect(platform.analytics.calls).toEqual(
      logged
        ? [
            {
              op: 'logEvent',
              name: 'share',
              parameters: { method: 'system', content_type: 'spot', item_id: '5' },
            },
          ]
        : [],
    );
  });

  // The order matters: the first share must run before the service is registered, since it would
  // otherwise succeed and log an event. The second finds the sheet unavailable, and the third
  // fails but resolves to null instead of rejecting.
  it('logs no event without analytics, when the sheet is unavailable, or when it fails', async () => {
    const options = { contentType: 'spot', itemId: '5' };
    await ShareUtils.shareUrl(link, options);
    registry.put(AnalyticsService, new AnalyticsService(platform.analytics));
    platform.shareSheet.outcome = 'unavailable';
    await ShareUtils.shareUrl(link, options);
    platform.shareSheet.failNext(new Error('sheet'));
    await expect(ShareUtils.shareUrl(link, options)).resolves.toBeNull();

    expect(platform.analytics.calls).toEqual([]);
    // Two lines for three shares: going without analytics leaves no trace in the log.
    expect(log.lines).toEqual([
      '[ShareUtils] shareUrl: 공유 시트 미지원 — 무시',
      '[ShareUtils] shareUrl 실패: Error: sheet',
    ]);
  });
});
