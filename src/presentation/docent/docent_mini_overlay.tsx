import type { ReactNode } from 'react';
import { rootOverlay, type OverlayEntry } from '../../framework/overlay';
import { registry } from '../../framework/registry';
import { DocentPlayerController } from './docent_player_controller';

let entry: OverlayEntry | undefined;

function MiniPlayerBar(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 96,
        height: 56,
        borderRadius: 12,
        background: '#404040',
        pointerEvents: 'auto',
      }}
    />
  );
}

/** The floating mini player in the root overlay. */
export const DocentMiniOverlay = {
  get isShown(): boolean {
    return entry !== undefined && rootOverlay.contains(entry);
  },

  show(): void {
    if (this.isShown || !registry.isRegistered(DocentPlayerController) || !rootOverlay.mounted) return;
    entry = rootOverlay.insert(() => <MiniPlayerBar />);
  },

  hide(): void {
    if (entry) rootOverlay.remove(entry);
    entry = undefined;
  },
};
