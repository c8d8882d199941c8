/*
 * Feeds links through the memory platform and checks the two ways out of the service: the launch
 * link, held until `consumePendingLink` takes it, and later links, passed to whoever listens on
 * `linkStream`. A launch link or its failure must be prepared before `started`, because the
 * service asks for it as it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { DeepLinkService } from './deep_link_service';

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

async function started(): Promise<DeepLinkService> {
  const service = registry.put(DeepLinkService, new DeepLinkService(), { permanent: true });
  // The launch link is read asynchronously and `onInit` hands out no promise, so a zero timeout
  // gives the read time to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}

beforeEach(() => {
  resetFramework();
  platform = installTestPlatform();
  // Capturing begins before the service exists, so lines logged while it starts are included.
  log = captureDebugLog();
});

afterEach(() => log.stop());

describe('DeepLinkService', () => {
  it('keeps the launch link until it is consumed, once', async () => {
    platform.appLinks.setInitialLink('https://link.vantrelo.test/docent/9');
    const service = await started();

    expect(service.consumePendingLink()?.href).toBe('https://link.vantrelo.test/docent/9');
    expect(service.consumePendingLink()).toBeNull();
    expect(log.lines).toEqual(['[DeepLinkService] 초기 딥링크 저장: https://link.vantrelo.test/docent/9']);
  });

  it('hands links that arrive later to the listeners present, and to nobody else', async () => {
    const service = await started();
    // Nobody listens yet, so this link is lost: it is neither replayed to the later listener nor
    // kept as the pending link.
    platform.appLinks.emitLink('vantrelo://detail?id=5');
    const links: string[] = [];
    service.linkStream.listen((link) => links.push(link.href));
    platform.appLinks.emitLink('https://link.vantrelo.test/spot/5');

    expect(links).toEqual(['https://link.vantrelo.test/spot/5']);
    expect(service.consumePendingLink()).toBeNull();
    expect(log.lines).toContain('[DeepLinkService] 런타임 딥링크 받음: https://link.vantrelo.test/spot/5');
  });

  it('still hears runtime links when the launch link cannot be read', async () => {
    // The service subscribes to runtime links before it asks for the launch link, so this failure
    // leaves the subscription standing.
    platform.appLinks.failNextGetInitialLink(new Error('no intent'));
    const service = await started();
    const links: URL[] = [];
    service.linkStream.listen((link) => links.push(link));
    platform.appLinks.emitLink('https://link.vantrelo.test/store');

    expect(log.lines[0]).toBe('[DeepLinkService] 딥링크 초기화 에러: Error: no intent');
    expect(links).toHaveLength(1);
  });

  it('subscribes once, and lets go of the platform when closed', async () => {
    const service = await started();
    // The second call gets the initialization promise already held, so no second platform listener
    // is added.
    service.onInit();
    expect(platform.appLinks.listenerCount).toBe(1);

    const links: URL[] = [];
    service.linkStream.listen((link) => links.push(link));
    // Closing drops the platform subscription, so the link emitted next does not reach the
    // listener added above.
    registry.delete(DeepLinkService, { force: true });
    platform.appLinks.emitLink('https://link.vantrelo.test/store');

    expect(platform.appLinks.listenerCount).toBe(0);
    expect(links).toEqual([]);
  });
});
