/*
 * Shows one message at a time in the root overlay and takes it away after a fixed time. A module
 * variable keeps the entry together with its timer, and hide clears both, whether the timer, a
 * caller or a newer message asks for it.
 */
import type { ReactNode } from 'react';
import { rootOverlay, type OverlayEntry } from '../../framework/overlay';

/** A short system toast lasts 2 s. */
export const shortToastDurationMs = 2000;

let shown: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

function ShortToastView({ message }: { message: string }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 96,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        data-testid="short-toast"
        style={{
          maxWidth: '80%',
          padding: '10px 16px',
          borderRadius: 20,
          background: 'rgba(50, 50, 50, 0.92)',
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: '20px',
          textAlign: 'center',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        {message}
      </div>
    </div>
  );
}

/** The platform's short toast near the bottom of the screen; a new one replaces the shown one. */
export const ShortToast = {
  show(message: string): void {
    // Also cancels the old timer. Left running, it would cut the new toast short: one shown at
    // 1500 ms would vanish after 500 ms.
    ShortToast.hide();
    const entry = rootOverlay.insert(() => <ShortToastView message={message} />);
    shown = { entry, timer: setTimeout(() => ShortToast.hide(), shortToastDurationMs) };
  },

  hide(): void {
    // Makes hiding with nothing shown a no-op.
    if (!shown) return;
    clearTimeout(shown.timer);
    rootOverlay.remove(shown.entry);
    shown = null;
  },
};
