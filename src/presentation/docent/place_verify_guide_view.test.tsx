/*
 * Tests the guide view on its own, with the map and clipboard passed in as props, so that leaving
 * either out can be tested too. Each test opens the view through the navigator with a chosen route
 * argument, then checks what is drawn, what was launched or copied, and which route is current.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { googleMapWebSearchUrl } from '../../core/utils/open_google_map';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { VantToast } from '../common/vant_toast';
import { PlaceVerifyGuideView, type PlaceVerifyGuideViewProps } from './place_verify_guide_view';
import { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

/**
 * Long enough to need shortening on a phone-sized card, so the tests can tell the shortened look
 * from the full text.
 */
const longAddress = '110 Sejong-daero, Jung-gu, Seoul, a long way down the road past the old palace gate';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  // Reports that no app can open a link, which sends the map button to the web search.
  platform.urlLauncher.canOpen = false;
});

afterEach(() => {
  cleanup();
  VantToast.resetForTests();
  vi.restoreAllMocks();
  resetFramework();
});

/**
 * Takes `args` as unknown so that a test can also open the route without a valid place. The sheet
 * is the start page and the guide is pushed on top, which gives the back button somewhere to
 * return to.
 */
function openGuide(args: unknown, props: PlaceVerifyGuideViewProps = {}): void {
  appNavigator.setRoutes([
    { name: '/main/docent/place_verify_guide', page: () => <PlaceVerifyGuideView {...props} /> },
  ]);
  appNavigator.start(() => <div>chapter sheet</div>);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed('/main/docent/place_verify_guide', { arguments: args }));
}

/**
 * Asks the navigator, not the screen, whether the guide is still the current route.
 */
const guideShown = () => appNavigator.currentRoute === '/main/docent/place_verify_guide';

describe('PlaceVerifyGuideView', () => {
  it('shows the place and opens its web map search, with the name encoded once', async () => {
    const renderMiniMap = vi.fn(() => <div>map of the place</div>);
    openGuide(new PlaceVerifyGuideViewArgs('Café & Bar', longAddress, 37.5, 127), { renderMiniMap });
    expect(renderMiniMap).toHaveBeenCalledWith(
      new PlaceVerifyGuideViewArgs('Café & Bar', longAddress, 37.5, 127),
    );
    expect(screen.getByText('Café & Bar')).toBeTruthy();
    const address = screen.getByTestId('place-address');
    // jsdom does no layout, so the ellipsis itself cannot be seen; the test checks the styles that
    // cause it and that the element still holds the full text.
    expect([address.textContent, address.style.whiteSpace, address.style.textOverflow]).toEqual([
      longAddress,
      'nowrap',
      'ellipsis',
    ]);

    await userEvent.click(screen.getByRole('button', { name: /location.tap.google_map/ }));
    expect(platform.urlLauncher.opened.at(-1)).toBe(googleMapWebSearchUrl('Café & Bar'));
    // é becomes %C3%A9, the space %20 and the ampersand %26. Encoding twice would turn each
    // percent sign into %25 and fail this check.
    expect(platform.urlLauncher.opened.at(-1)).toContain('Caf%C3%A9%20%26%20Bar');
  });

  it('logs a map launch that failed altogether and stays on the guide', async () => {
    const log = captureDebugLog();
    // Both ways out fail: a link that is not https reports false, and the https fallback throws.
    platform.urlLauncher.openExternal = async (url) => {
      if (url.startsWith('https:')) throw new Error('no browser');
      return false;
    };
    openGuide(new PlaceVerifyGuideViewArgs('Plaza', null, 37.5, 127));
    await userEvent.click(screen.getByRole('button', { name: /location.tap.google_map/ }));
    // The line is logged after the launch promise rejects, which may be later than the end of the
    // click, so the test waits for it.
    await vi.waitFor(() =>
      expect(log.lines).toContain('[PlaceVerifyGuideView] 지도 열기 실패: Error: no browser'),
    );
    log.stop();
    expect(guideShown()).toBe(true);
  });

  it('lets no touch reach the map', () => {
    openGuide(new PlaceVerifyGuideViewArgs('Plaza', null, 37.5, 127), {
      renderMiniMap: () => <div>map</div>,
    });
    // With pointer events off, the browser never picks the map or its children as the target of a
    // touch.
    expect(screen.getByTestId('mini-map').style.pointerEvents).toBe('none');
  });

  it('copies the whole address and shows the toast', async () => {
    const copied: string[] = [];
    const toast = vi.spyOn(VantToast, 'success');
    openGuide(new PlaceVerifyGuideViewArgs('Plaza', longAddress, 37.5, 127), {
      copyText: async (text) => void copied.push(text),
    });
    await userEvent.click(screen.getByRole('button', { name: 'copy address' }));
    // The full string is expected, not the shortened one that the card displays.
    expect(copied).toEqual([longAddress]);
    expect(toast).toHaveBeenCalledOnce();
  });

  // A null and an empty address must look the same. `copyText` is given here, so a missing icon
  // can be due to the address alone.
  it.each([null, ''])('with address %j shows neither address nor copy icon', (address) => {
    openGuide(new PlaceVerifyGuideViewArgs('Plaza', address, 37.5, 127), { copyText: async () => {} });
    expect(screen.queryByTestId('place-address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'copy address' })).toBeNull();
  });

  // The second row passes no argument, which hides the card but must still leave a way back.
  it.each([
    ['a place', new PlaceVerifyGuideViewArgs('Plaza', null, 37.5, 127)],
    ['no argument', undefined],
  ])('with %s the back button returns to the chapter sheet', async (_, args) => {
    openGuide(args);
    // One check for both rows: the card is present exactly when an argument was passed.
    expect(screen.queryByTestId('place-card') !== null).toBe(args !== undefined);
    await userEvent.click(screen.getByRole('button', { name: 'docent.placeVerify.backToTracklist' }));
    expect(guideShown()).toBe(false);
    expect(screen.getByText('chapter sheet')).toBeTruthy();
  });
});
