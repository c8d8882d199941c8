import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { VantToast } from '../common/vant_toast';
import { PlaceVerifyGuidePage } from './place_verify_guide_page';
import { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

let platform: MemoryPlatform;

beforeEach(() => {
  // Must come before the render, because the page asks the current platform for its map while
  // mounting.
  platform = installTestPlatform();
  appNavigator.setRoutes([{ name: '/main/docent/place_verify_guide', page: () => <PlaceVerifyGuidePage /> }]);
  appNavigator.start(() => <div>chapter sheet</div>);
  render(<NavigatorView />);
  const args = new PlaceVerifyGuideViewArgs('Café & Bar', 'Seoul, Jung-gu 1', 37.5, 127.25);
  // Wrapped in `act` so that the map's effect has run before a test looks at it; `void` drops the
  // navigation result.
  act(() => void appNavigator.toNamed('/main/docent/place_verify_guide', { arguments: args }));
});

// Navigator, toast and platform state live outside React, so unmounting alone would let them leak
// into the next test.
afterEach(() => {
  cleanup();
  VantToast.resetForTests();
  vi.restoreAllMocks();
  resetFramework();
});

describe('PlaceVerifyGuidePage', () => {
  it('shows the place on a still map at zoom 16 with one marker, and drops the map when it leaves', () => {
    // Kept in a variable so the same map can still be inspected after the page has gone.
    const map = platform.mapView.current!;
    expect(map.settings).toMatchObject({
      initialCamera: { target: { latitude: 37.5, longitude: 127.25 }, zoom: 16, bearing: 0, tilt: 0 },
      polylines: [],
      myLocationEnabled: false,
      gestures: { scroll: false, zoom: false, rotate: false, tilt: false },
      claimAllGestures: true,
    });
    expect(map.markers).toEqual([
      expect.objectContaining({ id: 'place', icon: null, anchor: { x: 0.5, y: 1 } }),
    ]);
    expect(map.marker('place')!.position).toEqual({ latitude: 37.5, longitude: 127.25 });
    // Leaving the route unmounts the page, and the effect's cleanup detaches the map.
    act(() => appNavigator.back());
    expect(map.detached).toBe(true);
  });

  it('copies the address to the clipboard with the toast; a refusal shows none', async () => {
    const toast = vi.spyOn(VantToast, 'success');
    await userEvent.click(screen.getByRole('button', { name: 'copy address' }));
    expect(platform.clipboard.texts).toEqual(['Seoul, Jung-gu 1']);
    expect(toast).toHaveBeenCalledOnce();
    // Makes the next clipboard write reject, as when the browser denies access.
    platform.clipboard.failNext(new Error('denied'));
    await userEvent.click(screen.getByRole('button', { name: 'copy address' }));
    // Still one call in total: the first copy's toast, and none for the refused one.
    expect(toast).toHaveBeenCalledOnce();
  });
});
