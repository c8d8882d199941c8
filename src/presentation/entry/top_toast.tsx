import type { ReactNode } from 'react';
import { rootOverlay } from '../../framework/overlay';
import { useSafeAreaPadding } from '../common/use_window_metrics';

const toastMs = 2500;

function TopToastFrame({ children }: { children: ReactNode }): ReactNode {
  const top = useSafeAreaPadding().top + 16;
  return (
    <div
      data-testid="top-toast"
      style={{ position: 'absolute', top, left: 24, right: 24, pointerEvents: 'none' }}
    >
      {children}
    </div>
  );
}

/** Shows a toast view at the top of the screen, above routes and dialogs, for a moment. */
export function showTopToast(view: ReactNode): void {
  if (!rootOverlay.mounted) return;
  const entry = rootOverlay.insert(() => <TopToastFrame>{view}</TopToastFrame>);
  setTimeout(() => rootOverlay.remove(entry), toastMs);
}
