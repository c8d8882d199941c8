/*
 * Runs both search screens through the real navigator, route bindings and controllers, with only
 * the use case replaced by a scripted one. Each test opens a route with a prepared answer, then
 * checks the rendered rows and where the back button leads. The navigator and registry are shared
 * globals, so they are set up before each test and reset after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSpotSearchEntity } from '../../../domain/entities/web_spot_entity';
import { SearchWebSpotsUseCase } from '../../../domain/usecases/search_web_spots_use_case';
import type { Pair } from '../../../domain/usecases/usecase';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import { installTestPlatform } from '../../../test_support/test_platform';
import { SearchAddressBinding } from '../bindings/search_address_binding';
import { SearchArtistPlaceBinding } from '../bindings/search_artist_place_binding';
import { SearchAddressController, SearchArtistPlaceController } from '../controllers/spot_search_controller';
import { found, ScriptedUseCase, settle, spot } from '../controllers/place_test_support';
import { PlaceRoutes } from '../models/place_routes';
import { SearchAddressView } from './search_address_view';
import { SearchArtistPlace } from './search_artist_place_view';

/**
 * Replaced before each test, so an answer set by one test cannot reach the next.
 */
let useCase: ScriptedUseCase<WebSpotSearchEntity, Pair<string, string>>;

beforeEach(() => {
  installTestPlatform();
  useCase = new ScriptedUseCase();
  // Registered under the real class as key, before a search route is opened, so the controllers
  // get the scripted answers. The cast through unknown skips the structural check between the two
  // classes.
  registry.put(SearchWebSpotsUseCase, useCase as unknown as SearchWebSpotsUseCase, { permanent: true });
  appNavigator.setRoutes([
    { name: '/main', page: () => <div>main</div> },
    {
      name: PlaceRoutes.searchPlace,
      page: () => <SearchArtistPlace />,
      bindings: [new SearchArtistPlaceBinding()],
    },
    {
      name: PlaceRoutes.searchAddress,
      page: () => <SearchAddressView />,
      bindings: [new SearchAddressBinding()],
    },
    { name: PlaceRoutes.manualEntry, page: () => <div>manual</div> },
  ]);
  appNavigator.start(() => <div>home</div>);
  render(<NavigatorView />);
  // Puts a known page beneath the search screen, so that leaving the search has a visible target
  // to assert on.
  act(() => void appNavigator.toNamed('/main'));
});

afterEach(() => {
  cleanup();
  resetFramework();
});

/**
 * Sets the answer first, then navigates, and only then looks up the controller, because opening
 * the route is what runs the binding for it.
 */
async function open(route: string, answer: ReturnType<typeof found>): Promise<void> {
  useCase.answer = answer;
  act(() => void appNavigator.toNamed(route));
  const controller =
    route === PlaceRoutes.searchPlace
      ? registry.find(SearchArtistPlaceController)
      : registry.find(SearchAddressController);
  // Searches through the controller directly, bypassing the text field. The async act lets the
  // answer arrive and the resulting renders finish before the caller inspects the page.
  await act(async () => {
    await controller.search('aurora');
    await settle();
  });
}

/**
 * Clicks the app bar icon itself; the event bubbles up to the element that handles the tap. It
 * works for both screens because they use the same app bar.
 */
const back = () =>
  fireEvent.click(document.querySelector('[data-svg-icon="assets/icon/appbar_button.svg"]')!);

describe('the place search screen', () => {
  it('lists the places with the manual entry banner as the last row and asks before leaving', async () => {
    await open(PlaceRoutes.searchPlace, found(spot({ placeId: 'a' }), spot({ placeId: 'b' })));
    // The query returns elements in document order, whatever the order of its selectors, so the
    // comparison below also proves the banner comes last.
    const rows = [
      ...document.querySelectorAll('[data-testid="spot-row"], [data-testid="manual-entry-banner"]'),
    ];
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      'spot-row',
      'spot-row',
      'manual-entry-banner',
    ]);
    act(back);
    expect(appNavigator.top?.kind).toBe('dialog');
    // The dialog is on top, yet the current route still names the search page, which shows that
    // nothing was left.
    expect(appNavigator.currentRoute).toBe(PlaceRoutes.searchPlace);
  });

  it('leaves at once after an empty answer, which offers manual entry', async () => {
    await open(PlaceRoutes.searchPlace, found());
    act(() => fireEvent.click(screen.getByTestId('search-no-result').querySelector('button')!));
    expect(appNavigator.currentRoute).toBe(PlaceRoutes.manualEntry);
    // Returns from manual entry to the search page, so the following back press tests the search
    // page's own handler with an empty answer.
    act(() => void appNavigator.back());
    act(back);
    expect(appNavigator.currentRoute).toBe('/main');
  });
});

describe('the address search screen', () => {
  it('lists the places without the banner and leaves at once', async () => {
    await open(PlaceRoutes.searchAddress, found(spot()));
    expect(screen.getAllByTestId('spot-row')).toHaveLength(1);
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('manual-entry-banner')).toBeNull();
    act(back);
    expect(appNavigator.currentRoute).toBe('/main');
  });
});
