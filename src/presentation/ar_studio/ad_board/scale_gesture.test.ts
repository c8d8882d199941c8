/*
 * Feeds pointer events to the gesture tracker and compares the full list of callbacks, so a
 * missing, extra or misplaced call fails a test. Together the cases cover telling taps from moves,
 * the change between one and two fingers, and cancellation.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGestureTracker, type ScaleGestureHandlers } from './scale_gesture';

/**
 * Turns each callback into a line of text; two decimals hide floating-point noise in scale and
 * rotation.
 */
function recorder() {
  const events: string[] = [];
  const handlers: ScaleGestureHandlers = {
    onTap: () => events.push('tap'),
    onStart: (focal) => events.push(`start ${focal.x},${focal.y}`),
    onUpdate: (update) =>
      events.push(
        `update ${update.focalPoint.x},${update.focalPoint.y} ×${update.scale.toFixed(2)} ${update.rotation.toFixed(2)} (${update.pointerCount})`,
      ),
    onEnd: () => events.push('end'),
  };
  return { events, tracker: new ScaleGestureTracker(() => handlers) };
}

const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY });

describe('ScaleGestureTracker', () => {
  // A drift of 3 by 2 pixels still counts as a tap, while 20 pixels starts a gesture, whose start
  // and first update come from the same move.
  it('reads a short press as a tap and a longer move as a one-finger gesture', () => {
    const { events, tracker } = recorder();
    tracker.down(at(1, 10, 10));
    tracker.move(at(1, 13, 12));
    tracker.up(at(1, 13, 12));
    tracker.down(at(1, 10, 10));
    tracker.move(at(1, 30, 10));
    tracker.up(at(1, 30, 10));
    expect(events).toEqual(['tap', 'start 30,10', 'update 30,10 ×1.00 0.00 (1)', 'end']);
  });

  // The fingers begin 100 apart at 20 and 120. Moving the second to 220 doubles the distance and
  // puts the midpoint at 120; moving it to (20, 200) keeps the distance at 200 but turns the line
  // a quarter. Nothing is reported when the second finger lands: the new start waits for a move.
  // After it lifts, scale and rotation begin again at 1 and 0.
  it('measures two fingers from the moment the second comes down, and starts afresh when one lifts', () => {
    const { events, tracker } = recorder();
    tracker.down(at(1, 0, 0));
    tracker.move(at(1, 20, 0));
    tracker.down(at(2, 120, 0));
    tracker.move(at(2, 220, 0));
    tracker.move(at(2, 20, 200));
    tracker.up(at(2, 20, 200));
    tracker.move(at(1, 40, 0));
    expect(events).toEqual([
      'start 20,0',
      'update 20,0 ×1.00 0.00 (1)',
      'end',
      'start 120,0',
      'update 120,0 ×2.00 0.00 (2)',
      `update 20,100 ×2.00 ${(Math.PI / 2).toFixed(2)} (2)`,
      'end',
      'start 40,0',
      'update 40,0 ×1.00 0.00 (1)',
    ]);
  });

  // No finger moves here, so no gesture starts and no end is due. Lifting the last finger of a
  // two-finger touch must not count as a tap either.
  it('makes no tap of a cancelled press or of a two-finger touch', () => {
    const { events, tracker } = recorder();
    tracker.down(at(1, 0, 0));
    tracker.up(at(1, 0, 0), true);
    tracker.down(at(1, 0, 0));
    tracker.down(at(2, 50, 0));
    tracker.up(at(2, 50, 0));
    tracker.up(at(1, 0, 0));
    expect(events).toEqual([]);
  });
});
