/*
 * Shows a short hint that the bar can be thrown sideways, and remembers that it was shown. The
 * hook owns the timing and the stored preference; the anchor component only draws what `visible`
 * says, at the place the dock geometry computes. The two meet in the caller, which passes
 * `showHint` on and may call `dismissHint` early.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../../platform/current_platform';
import { flingHintPlacement, flingHintWidth, type MiniScreen } from './mini_dock_geometry';
import { MaterialIcon } from '../../common/material_icon';

/**
 * Stored on the device: under another key, users who have already seen the hint would see it
 * again.
 */
export const flingHintShownKey = 'docent_mini_fling_hint_shown';
export const flingHintDelayMs = 800;
export const flingHintVisibleMs = 4000;

/**
 * The one-time fling hint: 800 ms after the host appears it shows for 4 s, and the preference
 * keeps it from ever showing again. A host gone within the 800 ms leaves it for next time.
 */
export function useFlingHint(): { readonly showHint: boolean; dismissHint(): void } {
  const [showHint, setShowHint] = useState(false);
  useEffect(() => {
    const preferences = platform().preferences;
    // Only a stored `true` stops the hint; a missing value or `false` lets it run.
    if (preferences.getBool(flingHintShownKey) === true) return;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const showTimer = setTimeout(() => {
      setShowHint(true);
      // Written when the hint appears, not when it ends, so a host that goes away during the 4 s
      // does not show it again. The write is not awaited.
      void preferences.setBool(flingHintShownKey, true);
      hideTimer = setTimeout(() => setShowHint(false), flingHintVisibleMs);
    }, flingHintDelayMs);
    // Clearing `showTimer` before it fires also prevents the write. `hideTimer` exists only once
    // the hint has appeared.
    return () => {
      clearTimeout(showTimer);
      if (hideTimer) clearTimeout(hideTimer);
    };
  }, []);
  // Dismissing leaves `hideTimer` running; when it fires it sets `false` again, which changes
  // nothing.
  return { showHint, dismissHint: () => setShowHint(false) };
}

const fill = 'rgba(0, 0, 0, 0.95)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * `PulsingArrow` builds the animation name from its `side`, so these names must keep ending in
 * `left` and `right`.
 */
const keyframes =
  '@keyframes fling-hint-pulse-left { from { opacity: 0.6; transform: translateX(0); } to { opacity: 1; transform: translateX(-3px); } }' +
  '@keyframes fling-hint-pulse-right { from { opacity: 0.6; transform: translateX(0); } to { opacity: 1; transform: translateX(3px); } }';

function PulsingArrow({ side }: { side: 'left' | 'right' }): ReactNode {
  return (
    <span
      style={{
        display: 'inline-flex',
        animation: `fling-hint-pulse-${side} 1200ms ease-in-out infinite alternate`,
      }}
    >
      <MaterialIcon icon={side === 'left' ? 'chevronLeft' : 'chevronRight'} size={20} color="#ffffff" />
    </span>
  );
}

function Pointer({ direction }: { direction: 'up' | 'down' }): ReactNode {
  // The three corners cut the 14 by 7 box into a triangle: for 'up' the tip is at the middle of
  // the top edge.
  const clip = direction === 'up' ? 'polygon(50% 0, 100% 100%, 0 100%)' : 'polygon(0 0, 100% 0, 50% 100%)';
  return (
    <div
      data-pointer={direction}
      style={{ width: 14, height: 7, background: fill, clipPath: clip, margin: '0 auto' }}
    />
  );
}

export interface FlingHintAnchorProps {
  visible: boolean;
  barTop: number;
  barHeight: number;
  screen: MiniScreen;
  onTap: () => void;
}

/** The hint bubble under (or above) the bar, centred on the screen. */
export function FlingHintAnchor({
  visible,
  barTop,
  barHeight,
  screen,
  onTap,
}: FlingHintAnchorProps): ReactNode {
  // For a bar at top 88 and 80 high on a roomy screen, the bubble starts at 178 and the element at
  // 171, leaving 7 px for the pointer.
  const { top, left, pointer } = flingHintPlacement(barTop, barHeight, screen);
  const bubble = (
    <div
      style={{
        height: 44,
        boxSizing: 'border-box',
        padding: '0 14px',
        borderRadius: 22,
        background: fill,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#ffffff',
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <PulsingArrow side="left" />
      좌우로 던져서 더 작게
      <PulsingArrow side="right" />
    </div>
  );
  // The element stays mounted while hidden so that the opacity can fade both ways; `pointerEvents`
  // then lets touches through to what lies beneath.
  return (
    <div
      data-testid="fling-hint"
      data-visible={visible}
      onClick={onTap}
      style={{
        position: 'absolute',
        // The pointer sits outside the 44-high bubble, on the bar's side.
        top: pointer === 'up' ? top - 7 : top,
        left,
        width: flingHintWidth,
        opacity: visible ? 1 : 0,
        transition: `opacity 220ms ${easeOutCubic}`,
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <style>{keyframes}</style>
      {pointer === 'up' && <Pointer direction="up" />}
      {bubble}
      {pointer === 'down' && <Pointer direction="down" />}
    </div>
  );
}
