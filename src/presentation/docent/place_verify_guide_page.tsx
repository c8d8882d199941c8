import type { ReactNode } from 'react';
import { platform } from '../../platform/current_platform';
import { PlaceMiniMap } from './place_mini_map';
import { PlaceVerifyGuideView } from './place_verify_guide_view';
import type { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

const renderMiniMap = (place: PlaceVerifyGuideViewArgs): ReactNode => <PlaceMiniMap place={place} />;
const copyText = (text: string): Promise<void> => platform().clipboard.setText(text);

/** The place guide as the route shows it: with the static map and the system clipboard. */
export function PlaceVerifyGuidePage(): ReactNode {
  return <PlaceVerifyGuideView renderMiniMap={renderMiniMap} copyText={copyText} />;
}
