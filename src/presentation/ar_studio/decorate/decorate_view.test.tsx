/*
 * Exercises the decorator's view together with a real controller, use case, repository and data
 * source on an in-memory platform. Each test starts from a plain blue card and a registered
 * controller, then drives the view by clicks, by pointer events or through the controller
 * directly. Results are read from the DOM, from the controller's state and from pixels of the
 * drawn canvas. The platform has to be installed and the controller registered before the view is
 * rendered.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { registry } from '../../../framework/registry';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { DecorateView } from '../decorate_view';
import { frameAssetKey } from './decorate_artwork';
import { DecorateController } from './decorate_controller';

const cardPath = 'documents/ar_photocard/photocards/card-1.png';
/**
 * Red, green, blue and alpha from 0 to 255, in the order `getImageData` returns them.
 */
const gold = [0xd4, 0xaf, 0x37, 255];
const blue = [30, 60, 200, 255];

let memory: MemoryPlatform;
let controller: DecorateController;
/**
 * Looked up when the controller pops, not when it is built; while undefined, popping does nothing
 * and the view stays mounted.
 */
let saved: (() => void) | undefined;

beforeEach(async () => {
  // The frame is the project's real image file, read from four directories up, so the gold pixels
  // checked below come from the actual asset.
  memory = installTestPlatform({
    assets: {
      [frameAssetKey('frame_gold')]: readFileSync(
        resolve(import.meta.dirname, '../../../..', frameAssetKey('frame_gold')),
      ),
    },
  });
  // 70 by 100 has the same proportions as the 350 by 500 canvas, a factor of 5 both ways, and a
  // single colour makes any uncovered point easy to recognise.
  memory.files.put(
    cardPath,
    await memory.drawing.renderPng(70, 100, (context) => {
      context.fillStyle = 'rgb(30,60,200)';
      context.fillRect(0, 0, 70, 100);
    }),
  );
  // A simulated DOM does no layout, so every element reports this size. Only width and height are
  // filled in; code that reads left or top gets undefined.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 350,
    height: 500,
  } as DOMRect);
  const dataSource = new ArPhotocardLocalDataSource();
  const set = new PhotocardSetEntity(
    'set-1',
    LocalDateTime.parse('2026-01-01T00:00:00.000'),
    cardPath,
    [],
    false,
  );
  let ids = 0;
  controller = new DecorateController(
    new SavePhotocardUseCase(new ArPhotocardRepositoryImpl(dataSource)),
    dataSource,
    {
      photocardSet: set,
      // The counter restarts for each test, so the first layer added is `id-1`.
      newId: () => `id-${++ids}`,
      pop: () => saved?.(),
    },
  );
  registry.put(DecorateController, controller);
});

afterEach(() => {
  // Takes the controller out so that the next test registers its own; the mocks on shared
  // prototypes must go as well.
  registry.delete(DecorateController, { force: true });
  vi.restoreAllMocks();
});

/**
 * Resolves only when the centre of the canvas, (175, 250), shows the card's blue, so pixel checks
 * do not run against a blank canvas.
 */
async function openView(): Promise<HTMLCanvasElement> {
  render(<DecorateView />);
  const canvas = screen.getByTestId('decorate-canvas').querySelector('canvas')!;
  await waitFor(() => expect(memory.drawing.screenOf(canvas)).toBeDefined());
  // The card picture has been drawn.
  await waitFor(() => expect(pixel(canvas, 175, 250)).toEqual(blue));
  return canvas;
}

/** The on-screen pixel at a logical point of the canvas. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const surface = memory.drawing.screenOf(canvas)!;
  // Turns logical points into surface pixels whatever the pixel ratio: a surface 1050 wide gives
  // 3, so (10, 250) is read at (30, 750).
  const ratio = surface.width / 350;
  const context = surface.context as unknown as CanvasRenderingContext2D;
  return Array.from(context.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
}

/**
 * Returns null for a tool that is not shown, which the tests use to check that the delete tool is
 * absent.
 */
const tool = (label: string) => document.querySelector(`[data-tool="${label}"]`) as HTMLElement | null;
/**
 * Finds the first layer only, which is enough because no test here adds more than one.
 */
const layerElement = () => document.querySelector('[data-layer-id]') as HTMLElement;

/**
 * The id tells fingers apart: events with the same id belong to one finger, and a second id makes
 * a pinch.
 */
function touch(
  element: Element,
  type: 'pointerDown' | 'pointerMove' | 'pointerUp',
  id: number,
  x: number,
  y: number,
) {
  fireEvent[type](element, { pointerId: id, clientX: x, clientY: y });
}

describe('DecorateView', () => {
  it('opens with undo and redo disabled, no delete tool and no panel, and toggles the panels', async () => {
    await openView();
    expect(screen.getByRole('button', { name: '실행 취소' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '다시 실행' })).toBeDisabled();
    expect(tool('삭제')).toBeNull();
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
    fireEvent.click(tool('스티커')!);
    expect(screen.getByTestId('sticker-panel')).toBeInTheDocument();
    expect(tool('스티커')).toHaveAttribute('aria-pressed', 'true');
    // A second tap on the open panel's tool closes it, whereas tapping another tool, as below,
    // switches directly.
    fireEvent.click(tool('스티커')!);
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
    fireEvent.click(tool('스티커')!);
    fireEvent.click(tool('텍스트')!);
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
    expect(screen.getByTestId('text-panel')).toBeInTheDocument();
  });

  it('shows a picked sticker selected at (100, 100) with the delete tool, and a background tap deselects it', async () => {
    await openView();
    fireEvent.click(tool('스티커')!);
    fireEvent.click(screen.getByRole('button', { name: '⭐' }));
    // Adding a layer closes the panel and selects the new layer, so the delete tool appears
    // without a further tap.
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
    await waitFor(() => expect(layerElement()).toBeDefined());
    expect([layerElement().style.left, layerElement().style.top]).toEqual(['100px', '100px']);
    expect(tool('삭제')).not.toBeNull();
    expect(controller.selectedLayerId).toBe('id-1');
    expect(screen.getByRole('button', { name: '실행 취소' })).toBeEnabled();
    // The tap lands on the canvas itself and not on a layer element, which counts as the
    // background.
    fireEvent.click(screen.getByTestId('decorate-canvas').querySelector('canvas')!);
    expect(tool('삭제')).toBeNull();
    expect(controller.selectedLayerId).toBeNull();
  });

  it('moves and pinches a layer on screen, handing the transform on only when the last finger lifts', async () => {
    await openView();
    act(() => controller.addSticker('⭐'));
    await waitFor(() => expect(layerElement()).toBeDefined());
    const element = layerElement();
    touch(element, 'pointerDown', 1, 110, 110);
    touch(element, 'pointerMove', 1, 140, 130);
    // During the gesture only the view moves the layer: the finger went 30 to the right, so left
    // shows 130 while the controller still holds 100.
    expect(controller.layers[0]!.position).toEqual({ x: 100, y: 100 });
    expect(layerElement().style.left).toBe('130px');
    touch(layerElement(), 'pointerDown', 2, 160, 130);
    // Spread from 20 to 2000: ten times and more, held at six.
    touch(layerElement(), 'pointerMove', 2, 2140, 130);
    expect(layerElement().dataset.scale).toBe('6');
    touch(layerElement(), 'pointerUp', 2, 2140, 130);
    // One finger is still down, so the controller keeps the old scale; the next lift hands over
    // position and scale together.
    expect(controller.layers[0]!.scale).toBe(1);
    touch(layerElement(), 'pointerUp', 1, 140, 130);
    expect(controller.layers[0]!.scale).toBe(6);
    // The drag had brought x to 130. In the pinch the midpoint of the fingers goes from (140 +
    // 160) / 2 = 150 to (140 + 2140) / 2 = 1140, which adds 990.
    expect(controller.layers[0]!.position.x).toBeCloseTo(130 + 990);
    expect(controller.selectedLayerId).toBe('id-1');
  });

  it('keeps the touch area at the untransformed box of a shrunken layer', async () => {
    await openView();
    // Adding selects the layer, so it is deselected again at the end; the selection checked later
    // can then only come from the touch.
    act(() => {
      controller.addSticker('⭐');
      controller.updateLayerTransform('id-1', { x: 50, y: 60 }, 1, 0.2);
      controller.selectLayer(null);
    });
    await waitFor(() => expect(layerElement()).toBeDefined());
    const element = layerElement();
    expect([element.style.left, element.style.top]).toEqual(['50px', '60px']);
    expect(parseFloat(element.style.width)).toBeGreaterThan(40);
    // The height stays 57.6; scaled by 0.2 it would be 11.52, a very small target for a finger.
    expect(parseFloat(element.style.height)).toBeCloseTo(48 * 1.2);
    expect(element.style.transform).toBe('');
    // A press and lift on the same spot, 2 pixels inside the corner, selects the layer and leaves
    // its position unchanged.
    touch(element, 'pointerDown', 1, 52, 62);
    touch(element, 'pointerUp', 1, 52, 62);
    expect(controller.selectedLayerId).toBe('id-1');
    expect(controller.layers[0]!.position).toEqual({ x: 50, y: 60 });
  });

  it('marks and draws the gold frame over the card, with undo enabled', async () => {
    const canvas = await openView();
    fireEvent.click(tool('프레임')!);
    fireEvent.click(document.querySelector('[data-frame="frame_gold"]')!);
    expect(document.querySelector('[data-frame="frame_gold"]')).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('[data-frame="none"]')).toHaveAttribute('aria-pressed', 'false');
    // Choosing a frame leaves the panel open, unlike adding a sticker.
    expect(screen.getByTestId('frame-panel')).toBeInTheDocument();
    // The point 10 pixels from the left edge lies under the frame, while the centre still shows
    // the card.
    await waitFor(() => expect(pixel(canvas, 10, 250)).toEqual(gold));
    expect(pixel(canvas, 175, 250)).toEqual(blue);
    expect(screen.getByRole('button', { name: '실행 취소' })).toBeEnabled();
    // The snapshot taken before the choice has no frame, so the card shows at the edge again.
    fireEvent.click(screen.getByRole('button', { name: '실행 취소' }));
    await waitFor(() => expect(pixel(canvas, 10, 250)).toEqual(blue));
  });

  it('shows the spinner while saving and ignores a second press', async () => {
    await openView();
    // The spy still runs the real method; it only counts the calls the view makes.
    const save = vi.spyOn(controller, 'saveDecoratedVersion');
    let finish!: () => void;
    saved = undefined;
    // The promise stays open until `finish` is called, which holds the save at its storing step.
    // The executor runs at once, so `finish` is assigned before it is used.
    const stored = new Promise<void>((resolve) => (finish = resolve));
    // Patched on the prototype, so it also reaches the use case instance the controller already
    // holds.
    vi.spyOn(SavePhotocardUseCase.prototype, 'call').mockReturnValue(stored);
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(screen.getByTestId('save-spinner')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: '저장' })).toBeDisabled();
    // The button is disabled, so this click does not reach the controller, and the count stays at
    // 1.
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    expect(save).toHaveBeenCalledTimes(1);
    // Letting the store finish runs the rest of the save, whose last step clears the saving flag
    // and so removes the spinner.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('save-spinner')).toBeNull());
  });
});
