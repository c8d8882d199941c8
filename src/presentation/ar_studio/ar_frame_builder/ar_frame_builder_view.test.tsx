/*
 * Drives the frame builder screen through the DOM on an in-memory platform, then checks what it
 * shows and what the controller's state holds. Each case opens the builder route with openBuilder,
 * which returns the controller found in the registry and keeps the route's result promise in a
 * shared variable. Cases act by button label, test id or pointer event. The platform, the routes
 * and the measured element size are set up before each test and undone after it, so no case may
 * rely on what another one left. Loading, saving and closing finish asynchronously, so they need
 * settle before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  ArFrameTextWeight,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { ArFrameProject } from '../../../domain/entities/ar_frame/ar_frame_project';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { png } from '../shared/studio_test_support';
import { ArFrameBuilderBinding } from './ar_frame_builder_binding';
import { ArFrameBuilderController } from './ar_frame_builder_controller';
import { ArFrameBuilderView } from './ar_frame_builder_view';
import { ArFrameExporter } from './ar_frame_exporter';

const builderRoute = '/main/ar_photocard/frame/builder';
// Every element measures 360 × 640 at the origin, so the 9:16 canvas fills it exactly.
const area = { left: 0, top: 0, width: 360, height: 640 };
/**
 * Replaced before each test, so helpers that draw or store through it work only inside a running
 * test.
 */
let platform: MemoryPlatform;
/**
 * The promise of the opened route, kept so that a test can check what the route's caller receives
 * once the builder closes.
 */
let result: Promise<unknown> | undefined;

/**
 * Gives pending promises and zero-delay timers five turns of the event loop, inside act so that
 * the React updates they cause are rendered before the next assertion. A single turn could be too
 * short for a chain in which one step schedules another.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Does not await the navigation: its promise settles when the route closes, so waiting here would
 * hang the test. The synchronous act renders the page first, and only then is the controller
 * looked up in the registry.
 */
function openBuilder(args?: unknown): ArFrameBuilderController {
  act(() => {
    result = appNavigator.toNamed(builderRoute, { arguments: args });
  });
  return registry.find(ArFrameBuilderController);
}

/** A saved 9:16 frame whose project holds one text layer. */
async function savedFrameWithText(): Promise<ArFrameEntity> {
  // The entity and its project must carry the same id, so one constant feeds both.
  const id = '00000000-0000-4000-8000-000000000099';
  const now = LocalDateTime.now();
  // One picture with the frame's 9:16 shape serves as both the export and the thumbnail.
  const picture = await png(platform, 9, 16);
  const layer = new ArFrameTextLayer(
    'text-1',
    {
      x: 0,
      y: 0,
      scale: 1,
      rotation: 0,
      opacity: 1,
      flipHorizontal: false,
      flipVertical: false,
      locked: false,
      zIndex: 0,
    },
    '안녕',
    'Pretendard',
    0.08,
    0xffffffff,
    ArFrameTextAlign.center,
    ArFrameTextWeight.semibold,
  );
  // Saves through the real repository and data source, so the builder later loads the project from
  // storage. The entity returned by the save is what a test passes as route argument, not the one
  // built here with empty strings.
  return new ArFrameRepositoryImpl(new ArFrameLocalDataSource()).saveFrame({
    entity: new ArFrameEntity(id, '저장된 프레임', now, now, ArFrameCanvasRatio.ratio9x16, '', '', '', 0),
    project: new ArFrameProject(id, 1, ArFrameCanvasRatio.ratio9x16, ArFrameBackgroundLayer.initial(), [
      layer,
    ]),
    exportPng: picture,
    thumbnailPng: picture,
  });
}

/**
 * A string name has to match the whole accessible name, so '저장' does not also find the '저장 후 바로
 * 촬영' button. The lookup throws when no button or more than one matches.
 */
const button = (name: string) => screen.getByRole('button', { name });
const canvas = () => screen.getByTestId('frame-canvas');
const onRoute = () => appNavigator.currentRoute === builderRoute;

/** Adds a text through the bottom toolbar's sheet. */
function addText(text: string): void {
  // Works only while no layer is selected, because the bottom toolbar is hidden otherwise.
  // Afterwards the new text is the selected layer. The button and the sheet's field share the name
  // '텍스트'; their roles tell them apart.
  fireEvent.click(button('텍스트'));
  fireEvent.change(screen.getByRole('textbox', { name: '텍스트' }), { target: { value: text } });
  fireEvent.click(button('추가'));
}

/**
 * Presses and releases at one point with the same pointer id, so the gesture is a tap and not a
 * drag. Since elements measure from the origin, client coordinates equal canvas coordinates here.
 */
function tapCanvas(x: number, y: number): void {
  fireEvent.pointerDown(canvas(), { pointerId: 9, clientX: x, clientY: y });
  fireEvent.pointerUp(canvas(), { pointerId: 9, clientX: x, clientY: y });
}

beforeEach(() => {
  platform = installTestPlatform();
  // The DOM used in tests does no layout and would measure elements as zero, leaving the canvas
  // without a size. The mock sits on the prototype, so elements created later get it too.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(area as DOMRect);
  appNavigator.setRoutes([
    { name: builderRoute, page: () => <ArFrameBuilderView />, bindings: [new ArFrameBuilderBinding()] },
  ]);
  // Puts a plain page under the builder, so that closing the builder has a route to return to.
  appNavigator.start(() => <div>library</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  // Unmounts before the framework is reset, so the view is gone when its controller and routes go
  // away. Restoring the mocks also removes the spies that single tests put on shared classes.
  cleanup();
  resetFramework();
  vi.restoreAllMocks();
});

describe('ArFrameBuilderView', () => {
  it('swaps the bottom tools for the layer toolbar while a layer is selected', () => {
    const controller = openBuilder();
    expect(screen.getByTestId('frame-bottom-toolbar')).toBeInTheDocument();
    expect(screen.getByTestId('frame-save-and-shoot')).toBeEnabled();
    expect(canvas().dataset).toMatchObject({ width: '360', height: '640' });
    addText('첫 문구');
    const toolbar = screen.getByTestId('frame-selected-layer-toolbar');
    // Compares the whole list, so adding, renaming or reordering an action fails here.
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.dataset.action),
    ).toEqual(['편집', '좌우', '상하', '앞으로', '뒤로', '해제', '복제', '삭제']);
    // The vertical flip button is recognised by an element inside it that is marked as turned.
    expect(
      within(toolbar).getByRole('button', { name: '상하' }).querySelector('[data-turned="true"]'),
    ).not.toBeNull();
    expect(screen.queryByTestId('frame-save-and-shoot')).toBeNull();
    expect(screen.queryByTestId('frame-bottom-toolbar')).toBeNull();
    expect(screen.getByTestId('frame-layer')).toHaveAttribute('data-selected', 'true');

    // The new text sits around the canvas centre (180, 320), half of 360 × 640. A tap at (10, 10)
    // misses it and clears the selection; the later tap on the centre selects it again.
    tapCanvas(10, 10);
    expect(controller.state.selectedLayerId).toBeUndefined();
    expect(screen.getByTestId('frame-bottom-toolbar')).toBeInTheDocument();
    tapCanvas(180, 320);
    expect(screen.getByTestId('frame-selected-layer-toolbar')).toBeInTheDocument();

    // An undo that takes the selected layer away leaves the toolbar area and the button hidden.
    fireEvent.click(button('실행 취소'));
    // The undo removes the layer but selectedLayerId still holds its id. The view goes by the id,
    // so it keeps the bottom tools and the save button away, while there is no layer left to show
    // a toolbar for. The tap on the empty canvas clears the id and brings the tools back.
    expect(screen.queryByTestId('frame-layer')).toBeNull();
    expect(screen.queryByTestId('frame-selected-layer-toolbar')).toBeNull();
    expect(screen.queryByTestId('frame-bottom-toolbar')).toBeNull();
    expect(screen.queryByTestId('frame-save-and-shoot')).toBeNull();
    tapCanvas(10, 10);
    expect(screen.getByTestId('frame-bottom-toolbar')).toBeInTheDocument();
  });

  it('edits the selected text in the sheet with its values, as one history entry', () => {
    const controller = openBuilder();
    addText('처음');
    fireEvent.click(button('편집'));
    expect(screen.getByRole('textbox', { name: '텍스트' })).toHaveValue('처음');
    // The trailing space is deliberate: the stored text is expected without it.
    fireEvent.change(screen.getByRole('textbox', { name: '텍스트' }), { target: { value: '고친 문구 ' } });
    fireEvent.click(button('볼드'));
    fireEvent.click(button('적용'));
    const layer = controller.state.selectedLayer as ArFrameTextLayer;
    // The alignment was not touched in the sheet, so it must come through the edit unchanged.
    expect([layer.text, layer.weight, layer.align]).toEqual([
      '고친 문구',
      ArFrameTextWeight.bold,
      ArFrameTextAlign.center,
    ]);
    expect(screen.getByTestId('frame-layer-text')).toHaveTextContent('고친 문구');
    // One undo returns to the first text and keeps the layer, so the edit is an entry separate
    // from the one that added it.
    fireEvent.click(button('실행 취소'));
    expect((controller.state.layers[0] as ArFrameTextLayer).text).toBe('처음');
  });

  it.each([
    ['a new frame with nothing done', false, () => {}],
    [
      'a new frame whose only layer was deleted',
      true,
      () => {
        // Ends with no layers, just as a new frame starts, yet closing must ask: an empty layer
        // list alone is not enough to close silently.
        addText('잠깐');
        fireEvent.click(button('삭제'));
      },
    ],
  ])('closes %s (asks: %s)', async (_name, asks, prepare) => {
    openBuilder();
    prepare();
    fireEvent.click(button('닫기'));
    await settle();
    expect(screen.queryByText('편집을 종료할까요?') !== null).toBe(asks);
    if (asks) {
      // Tries the three ways out of the dialog in turn. Tapping the barrier and choosing to
      // continue both keep the builder open, so the close button can be pressed again; only the
      // last choice leaves the route.
      fireEvent.click(screen.getByTestId('popup-barrier'));
      await settle();
      expect(onRoute()).toBe(true);
      fireEvent.click(button('닫기'));
      await settle();
      fireEvent.click(button('계속 편집'));
      await settle();
      expect(onRoute()).toBe(true);
      fireEvent.click(button('닫기'));
      await settle();
      expect(screen.getByText('저장하지 않으면 변경사항이 초안으로만 남아요.')).toBeInTheDocument();
      fireEvent.click(button('종료'));
      await settle();
    }
    expect(onRoute()).toBe(false);
    // Leaving without a save hands the route's caller undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('asks before closing an existing frame with layers, even unchanged', async () => {
    openBuilder(await savedFrameWithText());
    // The stored project loads asynchronously, so its layer is on the canvas only after this wait.
    await settle();
    expect(screen.getAllByTestId('frame-layer')).toHaveLength(1);
    fireEvent.click(button('닫기'));
    await settle();
    fireEvent.click(button('종료'));
    await settle();
    expect(onRoute()).toBe(false);
  });

  it('offers the three ratios in order with the current one marked, and applies the choice', async () => {
    const controller = openBuilder();
    fireEvent.click(screen.getByTestId('frame-ratio-chip'));
    const items = within(screen.getByTestId('frame-ratio-menu')).getAllByRole('menuitemradio');
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['9:16', 'true'],
      ['3:4', 'false'],
      ['1:1', 'false'],
    ]);
    fireEvent.click(items[2]!);
    await settle();
    expect(screen.queryByTestId('frame-ratio-menu')).toBeNull();
    expect(screen.getByTestId('frame-ratio-chip')).toHaveTextContent('1:1');
    // A square in the 360 × 640 area is limited by the width, so it becomes 360 × 360.
    expect(canvas().dataset).toMatchObject({ ratio: 'ratio1x1', width: '360', height: '360' });
    // The ratio change is itself a history entry: it can be undone, and there is nothing to redo
    // yet.
    expect(controller.state.canUndo).toBe(true);
    expect(button('실행 취소')).toBeEnabled();
    expect(button('다시 실행')).toBeDisabled();
  });

  it('disables both save controls and shows the progress while saving, and enables them after a failure', async () => {
    const snackBar = vi.spyOn(AppSnackBar, 'show');
    // Assigned when the mocked exportPng is called, so the save must have reached the exporter
    // before fail is used; the settle after the click sees to that. Until then the export stays
    // pending, which holds the screen in its busy state.
    let fail!: (error: Error) => void;
    vi.spyOn(ArFrameExporter.prototype, 'exportPng').mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    openBuilder();
    addText('저장');
    // Clears the selection, because the save-and-shoot button is not rendered while a layer is
    // selected.
    tapCanvas(10, 10);
    fireEvent.click(button('저장'));
    await settle();
    expect(button('저장')).toBeDisabled();
    expect(screen.getByTestId('frame-save-progress')).toBeInTheDocument();
    expect(screen.getByTestId('frame-save-and-shoot')).toBeDisabled();
    fail(new Error('disk full'));
    await settle();
    expect(button('저장')).toBeEnabled();
    expect(button('저장')).toHaveTextContent('저장');
    expect(screen.getByTestId('frame-save-and-shoot')).toBeEnabled();
    // The thrown error's message becomes the snack bar's text, and the builder stays open so the
    // work is not lost.
    expect(snackBar).toHaveBeenCalledWith('저장 실패', 'disk full', 'bottom');
    expect(onRoute()).toBe(true);
  });

  it('draws the checkerboard under a transparent background only', () => {
    const controller = openBuilder();
    // A function, so that each check queries the current DOM instead of an element found before
    // the background changed.
    const checker = () => canvas().querySelector('[data-checkerboard="10"]');
    expect(checker()).not.toBeNull();
    expect(screen.queryByTestId('frame-background')).toBeNull();
    for (const fill of [ArFrameBackgroundFillType.solid, ArFrameBackgroundFillType.linearGradient]) {
      // Calls the controller directly, so act is needed to render the change; fireEvent does that
      // by itself.
      act(() =>
        controller.onBackgroundChanged(
          new ArFrameBackgroundLayer('bg_root', fill, 0xff2d8cff, 0xff000000, 0),
        ),
      );
      expect(checker()).toBeNull();
      expect(screen.getByTestId('frame-background')).toHaveAttribute('data-fill', fill);
    }
  });

  it('records one history entry for a whole opacity drag', () => {
    const controller = openBuilder();
    addText('흐리게');
    const slider = screen.getByTestId('frame-opacity-slider');
    // 16 px of thumb room plus 100 px of track: one pixel per percent.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 116 } as DOMRect);
    // The first 8 px are half the thumb, so the press lands on 90%. The moves pass 70% and 50% and
    // end at 30%: (38 − 8) / 100.
    fireEvent.pointerDown(slider, { pointerId: 3, clientX: 8 + 90 });
    for (const x of [70, 50, 30]) fireEvent.pointerMove(slider, { pointerId: 3, clientX: 8 + x });
    fireEvent.pointerUp(slider, { pointerId: 3, clientX: 8 + 30 });
    expect(screen.getByTestId('frame-opacity-label')).toHaveTextContent('30%');
    expect(controller.state.selectedLayer!.opacity).toBeCloseTo(0.3);
    // A single undo goes from 0.3 straight back to 1, skipping the values passed on the way. The
    // second undo takes back the added text, and then the history is empty.
    fireEvent.click(button('실행 취소'));
    expect(controller.state.layers).toHaveLength(1);
    expect(controller.state.layers[0]!.opacity).toBe(1);
    expect(screen.getByTestId('frame-opacity-label')).toHaveTextContent('100%');
    fireEvent.click(button('실행 취소'));
    expect(controller.state.layers).toHaveLength(0);
    expect(button('실행 취소')).toBeDisabled();
  });
});
