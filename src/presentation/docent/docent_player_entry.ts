import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController, docentPlayerRoute } from './docent_player_controller';
import type { DocentPlayerParam } from './docent_player_param';

function registeredPlayer(): DocentPlayerController | undefined {
  return registry.maybeFind(DocentPlayerController);
}

/** Selects the requested chapter when it is in the list and not current. */
async function selectRequestedChapter(
  player: DocentPlayerController,
  chapterId: number | null,
): Promise<void> {
  if (chapterId === null) return;
  const index = player.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
  if (index >= 0 && index !== player.state.currentChapterIndex) await player.selectChapter(index);
}

// Stop, hide, delete: the old player is gone before the next one exists.
function dropPlayer(player: DocentPlayerController): Promise<void> {
  return player.hangupFromMini();
}

/** Opens the docent player, reusing the long-lived player of the same audio guide. */
export const DocentPlayerEntry = {
  async open(param: DocentPlayerParam): Promise<void> {
    const player = registeredPlayer();
    const reused = player?.param.docentId === param.docentId;
    if (player && reused) {
      await selectRequestedChapter(player, param.chapterId);
      player.isWebMode = false;
      if (DocentMiniOverlay.isShown) {
        player.expandFromMini();
        return;
      }
    } else if (player) {
      await dropPlayer(player);
    }
    DocentMiniOverlay.hide();
    if (!reused && appNavigator.currentRoute === docentPlayerRoute) {
      // The screen on top shows a player that is gone, and a push of its own name is ignored:
      // the new guide's screen takes its place, with whatever was open over it.
      appNavigator.until((route) => !route.isPopup);
      await appNavigator.offNamed(docentPlayerRoute, { arguments: param });
      return;
    }
    await appNavigator.toNamed(docentPlayerRoute, { arguments: param });
  },

  /** The player for the param without opening a screen; a web page owns it. */
  async ensureSession(param: DocentPlayerParam): Promise<DocentPlayerController> {
    const player = registeredPlayer();
    if (player && player.param.docentId === param.docentId) {
      await selectRequestedChapter(player, param.chapterId);
      player.isWebMode = true;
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
    created.isWebMode = true;
    return created;
  },
};
