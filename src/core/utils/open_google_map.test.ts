/*
 * Checks which links `openGoogleMap` hands to the in-memory launcher, and in what order: the map
 * application's link first, then the web search if that one is refused or throws. Links are
 * compared as whole strings, so a change in encoding, coordinate text or parameter order shows up
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { openGoogleMap } from './open_google_map';

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  platform = installTestPlatform();
  log = captureDebugLog();
});
afterEach(() => log.stop());

const appUrl = 'comgooglemaps://?q=N%20Seoul%20Tower&center=37.5512,126.9882&zoom=16';
const webUrl = 'https://www.google.com/maps/search/?api=1&query=N%20Seoul%20Tower';

describe('openGoogleMap', () => {
  it('opens the map application when it takes the link', async () => {
    await openGoogleMap('N Seoul Tower', 37.5512, 126.9882);
    expect(platform.urlLauncher.opened).toEqual([appUrl]);
    expect(log.lines).toEqual([`googleAppUrl??${appUrl}`]);
  });

  it.each([
    ['Cafe & Bar #2', 'Cafe%20%26%20Bar%20%232'],
    ['남산 서울타워', '%EB%82%A8%EC%82%B0%20%EC%84%9C%EC%9A%B8%ED%83%80%EC%9B%8C'],
    ["a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['100%', '100%25'],
  ])('encodes %j once in both links', async (name, encoded) => {
    // With `canOpen` off the application's link is refused without an error, yet still recorded,
    // so one call shows the encoding in both links.
    platform.urlLauncher.canOpen = false;
    await openGoogleMap(name, 37.5, 127);
    expect(platform.urlLauncher.opened).toEqual([
      `comgooglemaps://?q=${encoded}&center=37.5,127&zoom=16`,
      `https://www.google.com/maps/search/?api=1&query=${encoded}`,
    ]);
  });

  // Coordinates go into the link through plain number-to-text conversion, with no rounding: 0.1 +
  // 0.2 stays 0.30000000000000004.
  it('writes each coordinate in its shortest exact form', async () => {
    await openGoogleMap('x', 0.1 + 0.2, -126.000001);
    expect(platform.urlLauncher.opened).toEqual([
      'comgooglemaps://?q=x&center=0.30000000000000004,-126.000001&zoom=16',
    ]);
  });

  it('falls back to the web search when the launch throws', async () => {
    platform.urlLauncher.failNext(new Error('refused'));
    await openGoogleMap('N Seoul Tower', 37.5512, 126.9882);
    // Unlike a refused link, one whose launch threw is not recorded, so only the web search is
    // listed.
    expect(platform.urlLauncher.opened).toEqual([webUrl]);
    expect(log.lines).toContain('Failed to launch Google Maps app: Error: refused');
  });

  it('passes a failing web launch to the caller', async () => {
    platform.urlLauncher.canOpen = false;
    const launcher = platform.urlLauncher;
    // Bound to the launcher because the replacement below calls it as a bare function, which would
    // lose `this`.
    const original = launcher.openExternal.bind(launcher);
    launcher.openExternal = async (url) => {
      // Only the web link fails; the application's link still gets its ordinary refusal. The web
      // launch lies outside the `try`, so its error reaches the caller.
      if (url.startsWith('https:')) throw new Error('no browser');
      return original(url);
    };
    await expect(openGoogleMap('x', 1, 2)).rejects.toThrow('no browser');
  });
});
