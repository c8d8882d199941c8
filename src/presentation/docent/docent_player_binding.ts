/*
 * Checks the route argument, then decides by guide id whether the registered player stays or a new
 * one takes its place.
 */
import { appNavigator, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { DocentPlayerController } from './docent_player_controller';
import { DocentPlayerParam } from './docent_player_param';

/** Keeps the long-lived player of the same audio guide, or replaces it with a new one. */
export class DocentPlayerBinding implements Binding {
  dependencies(): void {
    const param = appNavigator.arguments;
    if (!(param instanceof DocentPlayerParam)) {
      throw new TypeError(`DocentPlayerBinding needs a DocentPlayerParam, got ${typeName(param)}`);
    }
    const existing = registry.maybeFind(DocentPlayerController);
    // Only the guide id counts: a param for guide 7 with another start chapter keeps the running
    // player and its current chapter.
    if (existing?.param.docentId === param.docentId) return;
    if (existing) {
      // Not awaited, so dependencies() stays synchronous and the new player is registered without
      // waiting for the stop.
      void existing.stopPlayback();
      registry.delete(DocentPlayerController, { force: true });
    }
    registry.put(DocentPlayerController, new DocentPlayerController(param, registry.find(DocentRepository)), {
      permanent: true,
    });
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  return (value as object).constructor?.name ?? typeof value;
}
