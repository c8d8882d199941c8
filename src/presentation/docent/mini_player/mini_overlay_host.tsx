/*
 * Draws a small floating player that can be dragged, docked or shrunk to a dot, and turns raw
 * pointer events into those moves. A press starts as a possible tap; once it travels far enough it
 * becomes a drag, and further moves shift a free offset. On release that offset and the finger's
 * horizontal speed go to the dock geometry, which picks the next dock and shape, and the offset is
 * cleared so the box slides there. Refs hold what the handlers must read at once; state holds what
 * is drawn.
 */
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { DocentChapterDetailEntity } from '../../../domain/entities/docent_chapter_detail_entity';
import { useWindowMetrics } from '../../common/use_window_metrics';
import { CollapsedCallBar } from './collapsed_call_bar';
import { FlingHintAnchor, useFlingHint } from './fling_hint';
import {
  clampDragOffset,
  dockAfterRelease,
  dockAnchor,
  miniBarHeight,
  miniBarWidth,
  miniContentSize,
  type MiniDockPosition,
  type MiniPoint,
  type MiniScreen,
} from './mini_dock_geometry';
import { MiniDot } from './mini_dot';
import { ReleaseVelocityTracker } from './release_velocity_tracker';

export interface MiniOverlayHostProps {
  /** The current chapter's detail; without one the host shows nothing. */
  detail: DocentChapterDetailEntity | null;
  isPlaying: boolean;
  /** `expandFromMini`. */
  onExpand: () => void;
  /** `hangupFromMini`. */
  onHangup: () => void;
  /** `startPlayback`. */
  onCall: () => void;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
// A pointer must move this far before the press becomes a drag, so the buttons still take taps.
const dragSlop = 8;

/**
 * One pointer from press to release. The start point stays fixed to measure the slop, while the
 * last point advances with each drag step to give the delta.
 */
interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

/**
 * The floating mini player: a call bar at one of eight docks, draggable, flung to the side as a
 * dot; state lives here only, so each new host starts as a bar at the top centre.
 */
export function MiniOverlayHost({
  detail,
  isPlaying,
  onExpand,
  onHangup,
  onCall,
}: MiniOverlayHostProps): ReactNode {
  const metrics = useWindowMetrics();
  const screen: MiniScreen = {
    width: metrics.width,
    height: metrics.height,
    top: metrics.padding.top,
    bottom: metrics.padding.bottom,
  };
  const [dock, setDock] = useState<MiniDockPosition>('topCenter');
  const [isDot, setIsDot] = useState(false);
  // Null means docked: the position then comes from `dock`. A point means a drag is under way and
  // overrides the dock.
  const [dragOffset, setDragOffsetState] = useState<MiniPoint | null>(null);
  // The release reads the offset of the last move, which may not have rendered yet.
  const dragOffsetNow = useRef<MiniPoint | null>(null);
  // Writes the ref and the state together. Calling the raw state setter instead would leave the
  // ref stale, and the next move or the release would start from an old point.
  const setDragOffset = (offset: MiniPoint | null) => {
    dragOffsetNow.current = offset;
    setDragOffsetState(offset);
  };
  const { showHint, dismissHint } = useFlingHint();
  const press = useRef<Press | null>(null);
  const velocity = useRef(new ReleaseVelocityTracker());
  // Carries the outcome of a drag from pointer up to the click that may follow it, since `press`
  // is already cleared by then.
  const dragEnded = useRef(false);

  // The anchor depends on the current size and screen, so a docked box finds its place again when
  // the window changes or the shape switches.
  const size = miniContentSize(isDot, screen.width);
  const position = dragOffset ?? dockAnchor(dock, size, screen);
  const barWidth = miniBarWidth(screen.width);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Not every drag is followed by a click, so a leftover flag is cleared here; otherwise it
    // would swallow the next real tap.
    dragEnded.current = false;
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      dragging: false,
    };
    velocity.current.reset();
    velocity.current.add(event.clientX, event.timeStamp);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    velocity.current.add(event.clientX, event.timeStamp);
    if (!current.dragging) {
      // Measured in a straight line from the start: 6 by 5 px is about 7.8 and stays a press, 6 by
      // 6 px is about 8.5 and becomes a drag.
      if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < dragSlop) return;
      current.dragging = true;
      // Capture keeps the moves coming here when the finger leaves the small box. It waits for the
      // slop so that a plain tap is left alone; the optional call skips it where the element has
      // no such method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      dismissHint();
    }
    // The last point does not advance inside the slop, so the first drag step includes it: pressed
    // at 100, moved to 105 and then 110, the box shifts by 10 and stays under the finger.
    const dx = event.clientX - current.lastX;
    const dy = event.clientY - current.lastY;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    // Starts from the ref so that moves arriving before a render add up: two steps of 5 from 100
    // give 110, not 105.
    const from = dragOffsetNow.current ?? dockAnchor(dock, size, screen);
    setDragOffset(clampDragOffset({ x: from.x + dx, y: from.y + dy }, size, screen));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    // A press that never became a drag changes nothing here, and its click goes on to the button
    // underneath.
    if (!current.dragging) return;
    const release = dragOffsetNow.current ?? dockAnchor(dock, size, screen);
    const next = dockAfterRelease(release, velocity.current.velocityX(event.timeStamp), isDot, screen);
    setDock(next.dock);
    setIsDot(next.isDot);
    setDragOffset(null);
  };

  // A drag that ended on a button must not also tap it.
  const swallowClickAfterDrag = (event: MouseEvent) => {
    if (dragEnded.current) {
      event.stopPropagation();
      dragEnded.current = false;
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!detail) return null;
  // While dragging, position has no transition, so the box follows the finger directly; clearing
  // the offset brings the 240 ms slide back for the trip to the dock.
  const dragging = dragOffset !== null;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="mini-overlay"
        data-dock={dock}
        data-is-dot={isDot}
        data-dragging={dragging}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => {
          // Read before `onPointerEnd`, which sets `press.current` to null; in the other order the
          // flag would always be false.
          dragEnded.current = press.current?.dragging ?? false;
          onPointerEnd(event);
        }}
        onPointerCancel={onPointerEnd}
        onClickCapture={swallowClickAfterDrag}
        style={{
          position: 'absolute',
          left: position.x,
          top: position.y,
          width: size.width,
          height: size.height,
          overflow: 'hidden',
          borderRadius: isDot ? 28 : 52,
          pointerEvents: 'auto',
          touchAction: 'none',
          opacity: dragging ? 0.85 : 1,
          transition: dragging
            ? 'opacity 120ms'
            : `left 240ms ${easeOutCubic}, top 240ms ${easeOutCubic}, width 240ms ${easeOutCubic}, height 240ms ${easeOutCubic}, opacity 120ms`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: barWidth,
            height: miniBarHeight,
            opacity: isDot ? 0 : 1,
            transition: 'opacity 180ms',
            pointerEvents: isDot ? 'none' : 'auto',
          }}
        >
          <CollapsedCallBar
            detail={detail}
            isPlaying={isPlaying}
            width={barWidth}
            onExpand={onExpand}
            onHangup={onHangup}
            onCall={onCall}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            opacity: isDot ? 1 : 0,
            transition: 'opacity 180ms',
            pointerEvents: isDot ? 'auto' : 'none',
          }}
        >
          <MiniDot
            detail={detail}
            isPlaying={isPlaying}
            onTap={() => {
              // The dock is left as it is, so the bar opens at the dock where the dot was resting.
              setIsDot(false);
              setDragOffset(null);
            }}
          />
        </div>
      </div>
      {!isDot && (
        <FlingHintAnchor
          visible={showHint}
          barTop={position.y}
          barHeight={size.height}
          screen={screen}
          onTap={dismissHint}
        />
      )}
    </div>
  );
}
