/*
 * Tells a tap from a long press by starting a timer at pointer down and cancelling it when the
 * pointer lifts, leaves or is cancelled. Once the long press has run, a flag outlives the release
 * so that the click which follows it is swallowed and not taken for a tap.
 */
import { useEffect, useRef } from 'react';

export const longPressMs = 500;

/** Pointer handlers telling a tap from a press held `longPressMs` (or a context-menu request). */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a pending timer on unmount, so the callback cannot run for a component that is gone.
  useEffect(() => clear, []);
  const press = () => {
    // The timer and a context-menu event can both arrive for one hold; the first wins.
    if (fired.current) return;
    fired.current = true;
    clear();
    onLongPress();
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(press, longPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      press();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      clear();
      onTap();
    },
  };
}
