import type { ReactNode } from 'react';
import { registry } from '../../framework/registry';
import { PlaceholderScreen } from '../placeholder_screen';
import { DocentPlayerController } from './docent_player_controller';

/** Placeholder until the player screen is built. */
export function DocentPlayerView(): ReactNode {
  const player = registry.maybeFind(DocentPlayerController);
  return (
    <PlaceholderScreen title="Docent player">
      {player ? `Docent ${player.param.docentId}` : null}
    </PlaceholderScreen>
  );
}
