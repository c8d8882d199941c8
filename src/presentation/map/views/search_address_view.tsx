/*
 * Renders the search screen from its controller's state. The query row starts a search, the
 * resulting status selects what appears beneath it, and tapping a found place hands that spot back
 * to the controller. The typed text and focus belong to the view's field, while status and results
 * belong to the controller.
 */
import type { ReactNode } from 'react';
import { LoadStatus } from '../../../core/enums/load_status';
import { tr } from '../../../core/localization/translations';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { SearchAddressController } from '../controllers/spot_search_controller';
import {
  DividedList,
  SearchLoading,
  SearchNoResult,
  SpotRow,
  SpotSearchRow,
  useSearchField,
} from './spot_search_parts';

/** The address search of manual location entry. */
export function SearchAddressView(): ReactNode {
  const controller = useController(useFind(SearchAddressController));
  const field = useSearchField();
  const state = controller.state;
  // Stays null for a status that no branch below matches, such as initial, leaving only the app
  // bar and query row.
  let content: ReactNode = null;
  if (state.status === LoadStatus.loading) content = <SearchLoading />;
  else if (state.status === LoadStatus.success)
    content = (
      <DividedList
        rows={(state.results?.items ?? []).map((spot, index) => (
          <SpotRow key={index} spot={spot} onTap={() => controller.onSpotSelected(spot)} />
        ))}
      />
    );
  else if (state.status === LoadStatus.failure || state.status === LoadStatus.empty)
    content = <SearchNoResult />;
  return (
    <div
      data-screen="search-address"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title={tr('search_address.appbar')} />
      <SpotSearchRow controller={controller} field={field} hint={`${tr('search_address.appbar')}...`} />
      {content}
    </div>
  );
}
