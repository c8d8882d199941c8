/*
 * Runs the same tests against both search controllers, with a scripted use case in place of the
 * backend and a spy in place of the analytics call. Tests either preset one answer for all calls
 * or settle the calls by index, which lets an older search answer after a newer one. They check
 * the state after each outcome, how often a search is reported, and that a chosen spot is what the
 * route returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetaAnalyticsService } from '../../../core/analytics/meta_analytics_service';
import { LoadStatus } from '../../../core/enums/load_status';
import { AppLanguage } from '../../../core/localization/app_language';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import type { WebSpotSearchEntity } from '../../../domain/entities/web_spot_entity';
import type { SearchWebSpotsUseCase } from '../../../domain/usecases/search_web_spots_use_case';
import type { Pair } from '../../../domain/usecases/usecase';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import { installTestPlatform } from '../../../test_support/test_platform';
import { PlaceRoutes } from '../models/place_routes';
import { failure, found, installPlaceRoutes, ScriptedUseCase, spot } from './place_test_support';
import { SearchAddressController, SearchArtistPlaceController } from './spot_search_controller';

let useCase: ScriptedUseCase<WebSpotSearchEntity, Pair<string, string>>;
let logSearch: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  installTestPlatform();
  // The language is fixed because its name is sent along with the query, as the second half of the
  // pair.
  await GlobalLocaleManager.setLanguage(AppLanguage.cnTr);
  useCase = new ScriptedUseCase();
  const meta = new MetaAnalyticsService();
  logSearch = vi.fn(async () => {});
  meta.logSearch = logSearch as unknown as MetaAnalyticsService['logSearch'];
  // The controller looks the service up in the registry, so the spy is reached only when this
  // instance is registered before a search.
  registry.put(MetaAnalyticsService, meta, { permanent: true });
});

afterEach(() => resetFramework());

describe.each([
  ['place search', SearchArtistPlaceController],
  ['address search', SearchAddressController],
])('the %s', (_name, Type) => {
  // The scripted object offers just the call method the controller uses, hence the cast.
  const make = () => new Type(useCase as unknown as SearchWebSpotsUseCase);

  it('resets to idle on a blank query without asking the backend and clears the results', async () => {
    const controller = make();
    useCase.answer = found(spot());
    await controller.search('cafe');
    await controller.search('   ');
    // Only 'cafe' reached the use case; the blank query returned before the call.
    expect(useCase.calls).toHaveLength(1);
    expect(controller.state.status).toBe(LoadStatus.initial);
    // The blank text is kept as typed although it counts as empty.
    expect(controller.state.query).toBe('   ');
    expect(controller.state.results).toBeNull();
  });

  it('sends and keeps the query as typed with the language name', async () => {
    const controller = make();
    useCase.answer = found(spot());
    await controller.search('  aurora ');
    // The spaces around the query survive: trimming serves the blank check and does not change
    // what is sent.
    expect(useCase.calls.map((call) => [call.first, call.second])).toEqual([['  aurora ', 'cnTr']]);
    expect(controller.state.query).toBe('  aurora ');
  });

  it.each([
    ['a failure', failure<WebSpotSearchEntity>('down'), LoadStatus.failure, 0],
    ['an empty answer', found(), LoadStatus.empty, 0],
    ['an answer with items', found(spot()), LoadStatus.success, 1],
  ])('after %s the state is %s and the search is reported %d times', async (_c, answer, status, reports) => {
    const controller = make();
    useCase.answer = answer;
    await controller.search('aurora');
    expect(controller.state.status).toBe(status);
    expect(controller.state.hasResults).toBe(status === LoadStatus.success);
    expect(logSearch).toHaveBeenCalledTimes(reports);
    if (status === LoadStatus.failure) expect(controller.state.errorMessage).toBe('down');
  });

  it('keeps the answer of the latest search when an older one answers last', async () => {
    const controller = make();
    const first = controller.search('aurora');
    const second = controller.search('beach');
    // Index 1 is the 'beach' search, answered first; 'aurora' at index 0 follows once the newer
    // result is already shown.
    useCase.settle(1, found(spot({ placeId: 'beach' })));
    await second;
    useCase.settle(0, found(spot({ placeId: 'aurora' })));
    await first;
    expect(controller.state.query).toBe('beach');
    expect(controller.state.results?.items.map((item) => item.placeId)).toEqual(['beach']);
    // The outdated answer is dropped before the report as well, so one of the two searches is
    // logged.
    expect(logSearch).toHaveBeenCalledTimes(1);
  });

  it('ignores the answer of a search made before the field was cleared', async () => {
    const controller = make();
    const pending = controller.search('aurora');
    // Clearing the field takes a new search number without calling the use case, which is enough
    // to make the pending answer outdated.
    await controller.search('');
    useCase.settle(0, found(spot()));
    await pending;
    expect(controller.state.status).toBe(LoadStatus.initial);
  });

  it('pops its route with exactly the chosen place', async () => {
    installPlaceRoutes();
    const result = appNavigator.toNamed(PlaceRoutes.searchPlace);
    const place = spot({ placeId: 'chosen' });
    make().onSpotSelected(place);
    // Compared by identity: the spot is handed on as the same object, not as a copy.
    expect(await result).toBe(place);
  });
});
