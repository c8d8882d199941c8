/*
 * Lets callers that know only the shared launcher type open a guide by plain ids, by wrapping them
 * in the param DocentPlayerEntry takes.
 */
import { DocentPlayerLauncher } from '../shared/docent_player_launcher';
import { DocentPlayerEntry } from './docent_player_entry';
import { DocentPlayerParam } from './docent_player_param';

/** The docent feature's player launcher: `DocentPlayerEntry.open`. */
export class DocentPlayerEntryLauncher extends DocentPlayerLauncher {
  override open(docentId: number, chapterId: number | null): Promise<void> {
    return DocentPlayerEntry.open(new DocentPlayerParam(docentId, chapterId));
  }
}
