/**
 * Closing a modal sheet by dragging it down: it follows the finger downwards, and on release it
 * closes when flung down or dragged past half its height, else it slides back.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ReleaseVelocityTracker } from './mini_player/release_velocity_tracker';

/** Downward speed (px/s) at release that closes the sheet however far it was dragged. */
export const sheetFlingVelocity = 700;
// A press must move this far down before it drags, so the sheet's buttons still take taps.
const dragSlop = 8;
const settleMs = 200;

/** Whether a released drag closes the sheet. */
export function sheetDragCloses(offset: number, sheetHeight: number, velocity: number): boolean {
  if (velocity > sheetFlingVelocity) return true;
  if (velocity < -sheetFlingVelocity) return false;
  return sheetHeight > 0 && offset > sheetHeight / 2;
}

interface Press {
  readonly pointerId: number;
  readonly startY: number;
  readonly height: number;
  dragging: boolean;
}

export interface SheetDrag {
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
  };
  /** The sheet's offset: it follows the finger while dragging and slides back otherwise. */
  readonly style: CSSProperties;
}

export function useSheetDragToClose(close: () => void): SheetDrag {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  // One axis is all the tracker measures: here it is the vertical one.
  const velocity = useRef(new ReleaseVelocityTracker());

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.dragging) return;
    setDragging(false);
    const released = Math.max(0, event.clientY - current.startY);
    const speed = cancelled ? 0 : velocity.current.velocityX(event.timeStamp);
    if (!cancelled && sheetDragCloses(released, current.height, speed)) close();
    else setOffset(0);
  };

  return {
    handlers: {
      onPointerDown(event) {
        press.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          height: event.currentTarget.getBoundingClientRect().height,
          dragging: false,
        };
        velocity.current.reset();
        velocity.current.add(event.clientY, event.timeStamp);
      },
      onPointerMove(event) {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dy = event.clientY - current.startY;
        velocity.current.add(event.clientY, event.timeStamp);
        if (!current.dragging) {
          if (dy < dragSlop) return;
          current.dragging = true;
          setDragging(true);
          // From here the sheet has the pointer: the release is no tap on a button under it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setOffset(Math.max(0, dy));
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
    },
    style: {
      transform: `translateY(${offset}px)`,
      transition: dragging ? 'none' : `transform ${settleMs}ms ease-out`,
      touchAction: 'none',
      userSelect: 'none',
    },
  };
}
