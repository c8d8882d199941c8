/*
 * Drives the background sheet as a user would, through chips, swatches, the angle slider and
 * closing gestures, and checks the layers it hands to `onChanged`. `open` shows the sheet through
 * the navigator over a placeholder page and appends each handed-over layer to `emitted`. The tests
 * then read that list: its length tells how often the sheet reported, its last entry what the
 * latest action produced.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import { installTestPlatform } from '../../../test_support/test_platform';
import { FrameBackgroundEditorSheet } from './frame_background_editor_sheet';
import { showFrameSheet } from './frame_sheet';

const { transparent, solid, linearGradient } = ArFrameBackgroundFillType;
/**
 * Oldest first; replaced before each test, so counts start from zero.
 */
let emitted: ArFrameBackgroundLayer[];

function open(initial: ArFrameBackgroundLayer): void {
  act(
    () =>
      void showFrameSheet('frame-background-editor-sheet', () => (
        <FrameBackgroundEditorSheet initial={initial} onChanged={(layer) => emitted.push(layer)} />
      )),
  );
}

const chip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * The search stays inside the row of the given label, so a swatch of the same colour in the other
 * row cannot be hit. `hex` is alpha first, in capitals, as in `data-swatch`.
 */
const swatchIn = (row: string, hex: string) => {
  const label = screen.getByText(row);
  const button = label.parentElement!.querySelector(`[data-swatch="${hex}"]`)!;
  fireEvent.click(button);
};
const last = () => emitted[emitted.length - 1]!;
const fields = (layer: ArFrameBackgroundLayer) => [
  layer.fillType,
  layer.color1Argb,
  layer.color2Argb,
  layer.gradientAngleDeg,
];

beforeEach(() => {
  installTestPlatform();
  emitted = [];
  appNavigator.start(() => <div>builder</div>);
  render(<NavigatorView />);
});

// Unmounts the view before the framework under it is reset, and undoes the slider's stubbed
// rectangle.
afterEach(() => {
  cleanup();
  resetFramework();
  vi.restoreAllMocks();
});

describe('FrameBackgroundEditorSheet', () => {
  it('hands over each fill with only its colours, keeping the colours across fill changes', () => {
    open(new ArFrameBackgroundLayer('bg_7', solid, 0xff2d8cff, 0xffffcc00, 45));
    chip('투명');
    // Transparent carries no colours, yet the next two taps bring both back, so the sheet must
    // remember them apart from the layer it last handed over. The angle stays on the layer
    // whatever the fill.
    expect(fields(last())).toEqual([transparent, undefined, undefined, 45]);
    chip('단색');
    expect(fields(last())).toEqual([solid, 0xff2d8cff, undefined, 45]);
    chip('그라데이션');
    expect(fields(last())).toEqual([linearGradient, 0xff2d8cff, 0xffffcc00, 45]);
    swatchIn('끝 색', 'FFFF61AD');
    swatchIn('시작 색', 'FF00C21A');
    expect(fields(last())).toEqual([linearGradient, 0xff00c21a, 0xffff61ad, 45]);
    chip('단색');
    expect(fields(last())).toEqual([solid, 0xff00c21a, undefined, 45]);
    // Four chip taps and two swatch taps, one layer each.
    expect(emitted).toHaveLength(6);
    // Every handed-over layer is a fresh locked background below every layer, with the id given.
    for (const layer of emitted) {
      expect(layer).toBeInstanceOf(ArFrameBackgroundLayer);
      expect([layer.id, layer.locked, layer.zIndex, layer.x, layer.y, layer.scale, layer.rotation]).toEqual([
        'bg_7',
        true,
        -1,
        0,
        0,
        1,
        0,
      ]);
      expect([layer.opacity, layer.flipHorizontal, layer.flipVertical]).toEqual([1, false, false]);
    }
  });

  it('opens a colourless background on white and black, and a repeated tap still hands over', () => {
    open(ArFrameBackgroundLayer.initial());
    chip('투명');
    chip('그라데이션');
    // The same white and black that the exporter draws when a gradient's colours are undefined.
    expect(fields(last())).toEqual([linearGradient, 0xffffffff, 0xff000000, 0]);
    expect(screen.getByText('시작 색').parentElement!.querySelector('[aria-pressed="true"]')).toHaveAttribute(
      'data-swatch',
      'FFFFFFFF',
    );
    // This swatch is already the pressed one. The tap still yields a third layer, and a new object
    // rather than the previous one again.
    swatchIn('시작 색', 'FFFFFFFF');
    expect(emitted).toHaveLength(3);
    expect(last()).not.toBe(emitted[1]);
  });

  it('counts the angle along a drag in 10° steps and hands it over once, on release', () => {
    open(new ArFrameBackgroundLayer('bg_root', linearGradient, 0xffffffff, 0xff000000, 0));
    const slider = screen.getByTestId('gradient-angle-slider');
    // 16 px of thumb room plus 360 px of track: one pixel per degree.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 376 } as DOMRect);
    // Starts at the left end of the track, 8 px in, which is 0°. Moving 44 px then reads 40° and
    // 91 px reads 90°.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 8 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 8 + 44 });
    expect(screen.getByTestId('gradient-angle-label')).toHaveTextContent('각도 40°');
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 8 + 91 });
    expect(screen.getByTestId('gradient-angle-label')).toHaveTextContent('각도 90°');
    // The label follows the drag, but nothing is handed over until the pointer is released.
    expect(emitted).toHaveLength(0);
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 8 + 91 });
    expect(emitted.map((layer) => layer.gradientAngleDeg)).toEqual([90]);
  });

  it('hands over nothing when closed by a tap outside or a downward drag', () => {
    open(ArFrameBackgroundLayer.initial());
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(screen.queryByTestId('frame-background-editor-sheet')).toBeNull();
    open(ArFrameBackgroundLayer.initial());
    const sheet = screen.getByTestId('frame-background-editor-sheet');
    // The drag starts on the title and goes on over the sheet with the same pointer id, 120 px
    // down in total, which is enough to close it.
    fireEvent.pointerDown(screen.getByText('배경'), { pointerId: 2, clientY: 300 });
    fireEvent.pointerMove(sheet, { pointerId: 2, clientY: 420 });
    fireEvent.pointerUp(sheet, { pointerId: 2, clientY: 420 });
    expect(screen.queryByTestId('frame-background-editor-sheet')).toBeNull();
    // Covers both ways of closing, since the list is not emptied between them.
    expect(emitted).toEqual([]);
  });
});
