import type { ReactNode } from 'react';
import { rootOverlay, type OverlayEntry } from '../../framework/overlay';
import { useController } from '../../framework/react';
import { registry } from '../../framework/registry';
import { DocentPlayerController, logPlayerFailure } from './docent_player_controller';
import { MiniOverlayHost } from './mini_player/mini_overlay_host';

let entry: OverlayEntry | undefined;

function MiniPlayer({ controller }: { controller: DocentPlayerController }): ReactNode {
  useController(controller);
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
    entry = rootOverlay.insert(() => <MiniPlayer controller={controller} />);
  },

  hide(): void {
    if (entry) rootOverlay.remove(entry);
    entry = undefined;
  },
};
