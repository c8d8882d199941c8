import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';
import type { LatLng } from './lat_lng';

/** Placeholder until the screen is built. */
export function ManualLocationMapPickerView({ initial }: { initial: LatLng }): ReactNode {
  return (
    <PlaceholderScreen title="Pick on the map">
      {initial.latitude}, {initial.longitude}
    </PlaceholderScreen>
  );
}
