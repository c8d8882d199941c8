import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { openGoogleMap } from './open_google_map';

let platform: MemoryPlatform;
beforeEach(() => (platform = installTestPlatform()));

const appUrl = 'comgooglemaps://?q=N%20Seoul%20Tower&center=37.5512,126.9882&zoom=16';
const webUrl = 'https://www.google.com/maps/search/?api=1&query=N%20Seoul%20Tower';

describe('openGoogleMap', () => {
  it('opens the map application when it takes the link', async () => {
    await openGoogleMap('N Seoul Tower', 37.5512, 126.9882);
    expect(platform.urlLauncher.opened).toEqual([appUrl]);
  });

  it('falls back to the web search when the application cannot be launched', async () => {
    platform.urlLauncher.canOpen = false;
    await openGoogleMap('N Seoul Tower', 37.5512, 126.9882);
    expect(platform.urlLauncher.opened).toEqual([appUrl, webUrl]);
  });

  it('falls back when the launch throws, and keeps a failing web launch to itself', async () => {
    platform.urlLauncher.failNext(new Error('refused'));
    await openGoogleMap('N Seoul Tower', 37.5512, 126.9882);
    expect(platform.urlLauncher.opened).toEqual([webUrl]);

    platform.urlLauncher.canOpen = false;
    const launcher = platform.urlLauncher;
    const original = launcher.openExternal.bind(launcher);
    let calls = 0;
    launcher.openExternal = async (url) => {
      if (++calls === 2) throw new Error('no browser');
      return original(url);
    };
    await expect(openGoogleMap('x', 1, 2)).resolves.toBeUndefined();
  });
});
