import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController } from './docent_player_controller';
import type { DocentPlayerParam } from './docent_player_param';

function registeredPlayer(): DocentPlayerController | undefined {
  return registry.maybeFind(DocentPlayerController);
}

async function dropPlayer(player: DocentPlayerController): Promise<void> {
  await player.stopPlayback();
  DocentMiniOverlay.hide();
  registry.delete(DocentPlayerController, { force: true });
}

/** Opens the docent player, reusing the long-lived player of the same audio guide. */
export const DocentPlayerEntry = {
  async open(param: DocentPlayerParam): Promise<void> {
    const player = registeredPlayer();
    if (player && player.param.docentId === param.docentId) {
      player.moveToChapter(param.chapterId);
      player.ownedByWebPage = false;
      if (DocentMiniOverlay.isShown) {
        DocentMiniOverlay.hide();
        await appNavigator.toNamed('/main/docent/player', { arguments: player.param });
        return;
      }
    } else if (player) {
      await dropPlayer(player);
    }
    DocentMiniOverlay.hide();
    await appNavigator.toNamed('/main/docent/player', { arguments: param });
  },

  /** The player for the param without opening a screen; a web page owns it. */
  async ensureSession(param: DocentPlayerParam): Promise<DocentPlayerController> {
    const player = registeredPlayer();
    if (player && player.param.docentId === param.docentId) {
      player.moveToChapter(param.chapterId);
      player.ownedByWebPage = true;
      DocentMiniOverlay.hide();
      return player;
    }
    if (player) await dropPlayer(player);
    DocentMiniOverlay.hide();
    const created = registry.put(
      DocentPlayerController,
      new DocentPlayerController(param, registry.find(DocentRepository)),
      {
        permanent: true,
      },
    );
    created.ownedByWebPage = true;
    return created;
  },
};
