import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { rootOverlay, type OverlayEntry } from '../../framework/overlay';
import { useController } from '../../framework/react';
import { registry } from '../../framework/registry';
import { addPostFrameCallback } from '../../framework/scheduler';
import { DocentPlayerController, logPlayerFailure } from './docent_player_controller';
import { MiniOverlayHost } from './mini_player/mini_overlay_host';

let entry: OverlayEntry | undefined;

/**
 * The mini player of the player it was shown for. Once that player is no longer the registered
 * one (deleted, or replaced by another guide's), it shows nothing and removes itself after the frame.
 */
function MiniPlayer({
  controller,
  onGone,
}: {
  controller: DocentPlayerController;
  onGone: () => void;
}): ReactNode {
  useController(controller);
  const closed = useSyncExternalStore(
    (notify) => controller.addCloseListener(notify),
    () => controller.isClosed,
  );
  const gone = closed || registry.maybeFind(DocentPlayerController) !== controller;
  useEffect(() => {
    if (gone) addPostFrameCallback(onGone);
  }, [gone, onGone]);
  if (gone) return null;
  const { state } = controller;
  return (
    <MiniOverlayHost
      detail={state.currentDetail}
      isPlaying={state.playStatus === 'playing'}
      onExpand={() => controller.expandFromMini()}
      onHangup={() => {
        controller.hangupFromMini().catch(logPlayerFailure('mini hang-up'));
      }}
      onCall={() => {
        controller.startPlayback().catch(logPlayerFailure('mini call'));
      }}
    />
  );
}

/** The floating mini player in the root overlay; it follows the registered player controller. */
export const DocentMiniOverlay = {
  get isShown(): boolean {
    return entry !== undefined && rootOverlay.contains(entry);
  },

  show(): void {
    if (this.isShown || !rootOverlay.mounted) return;
    if (!registry.isRegistered(DocentPlayerController)) return;
    const controller = registry.find(DocentPlayerController);
    const own = rootOverlay.insert(() => <MiniPlayer controller={controller} onGone={hideOwn} />);
    // A later entry is not this one's to remove.
    function hideOwn(): void {
      if (entry === own) DocentMiniOverlay.hide();
    }
    entry = own;
  },

  hide(): void {
    if (entry) rootOverlay.remove(entry);
    entry = undefined;
  },
};
