import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { rootOverlay, type OverlayEntry } from '../../framework/overlay';
import { useController } from '../../framework/react';
import { addPostFrameCallback } from '../../framework/scheduler';
import type { Controller } from '../../framework/controller';
import { logPlayerFailure } from './docent_player_log';
import type { DocentPlayerState } from './docent_player_state';
import { MiniOverlayHost } from './mini_player/mini_overlay_host';

/** What the mini player uses of the player controller. */
export interface MiniPlayerController extends Controller {
  readonly state: DocentPlayerState;
  addCloseListener(listener: () => void): () => void;
  expandFromMini(): void;
  hangupFromMini(): Promise<void>;
  startPlayback(): Promise<void>;
}

// The player's module names the registered player: this module cannot import it (it imports this one).
let registeredPlayer: () => MiniPlayerController | undefined = () => undefined;

let entry: OverlayEntry | undefined;

/**
 * The mini player of the player it was shown for. Once that player is no longer the registered
 * one (deleted, or replaced by another guide's), it shows nothing and removes itself after the frame.
 */
function MiniPlayer({
  controller,
  onGone,
}: {
  controller: MiniPlayerController;
  onGone: () => void;
}): ReactNode {
  useController(controller);
  const closed = useSyncExternalStore(
    (notify) => controller.addCloseListener(notify),
    () => controller.isClosed,
  );
  const gone = closed || registeredPlayer() !== controller;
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
  /** How the mini player finds the registered player; the player's module sets it. */
  provide(find: () => MiniPlayerController | undefined): void {
    registeredPlayer = find;
  },

  get isShown(): boolean {
    return entry !== undefined && rootOverlay.contains(entry);
  },

  show(): void {
    if (this.isShown || !rootOverlay.mounted) return;
    const controller = registeredPlayer();
    if (!controller) return;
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
