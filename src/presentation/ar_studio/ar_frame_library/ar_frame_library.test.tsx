/*
 * Drives the frame library screen with its real binding, controller and storage code over an
 * in-memory platform. Tests seed frames or write the index file first, open the library, act on
 * cards as a user would, and compare the visible cards with what is stored. The builder and detail
 * routes are empty pages, because only the path and argument that reach them are of interest.
 * Timers are switched to fake ones just for the long press and must be real again before anything
 * waits for storage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { seedFrame, storedFrames, writeBytes } from '../shared/studio_test_support';
import { ArFrameLibraryBinding } from './ar_frame_library_binding';
import { ArFrameLibraryController, frameBuilderRoute, frameDetailRoute } from './ar_frame_library_controller';
import { ArFrameLibraryView } from './ar_frame_library_view';

const libraryRoute = '/main/ar_photocard/frame/library';
let platform: MemoryPlatform;

/**
 * Lets several rounds of promise callbacks and zero-delay timers run inside act. It needs real
 * timers: under fake ones these timeouts would not fire and the wait would hang.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Returns the controller that the opened page uses, so a test can call or spy on it directly. The
 * first load has had time to finish by then.
 */
async function openLibrary(): Promise<ArFrameLibraryController> {
  appNavigator.setRoutes([
    { name: libraryRoute, page: () => <ArFrameLibraryView />, bindings: [new ArFrameLibraryBinding()] },
    { name: frameDetailRoute, page: () => null },
    { name: frameBuilderRoute, page: () => null },
  ]);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed(libraryRoute));
  await settle();
  return registry.find(ArFrameLibraryController);
}

/**
 * A card's text runs its title and stats line together without a space, hence expected values such
 * as '봄3:4 · 촬영 0회'. An empty list gives an empty array rather than an error.
 */
const titles = () => screen.queryAllByTestId('frame-card').map((card) => card.textContent);

/**
 * Fake timers go in before the press so that the card's timer is a fake one, and 500 ms are then
 * advanced without waiting. The closing click imitates what a browser sends after a release; the
 * sheet has to survive it for the callers to find its items.
 */
function longPress(element: HTMLElement): void {
  vi.useFakeTimers();
  fireEvent.pointerDown(element);
  act(() => vi.advanceTimersByTime(500));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
  vi.useRealTimers();
}

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => {
  // Covers a long press that throws midway, which would otherwise leave fake timers to the next
  // test.
  vi.useRealTimers();
  resetFramework();
});

describe('ArFrameLibraryView', () => {
  it('shows the empty state; its button and the floating one open the builder without argument', async () => {
    await openLibrary();
    expect(screen.getByTestId('frame-library-empty')).toHaveTextContent('아직 만든 프레임이 없어요');
    for (const label of ['첫 프레임 만들기', '새 프레임']) {
      await userEvent.click(screen.getByText(label));
      expect(appNavigator.top!.path).toBe(frameBuilderRoute);
      expect(appNavigator.top!.args).toBeUndefined();
      act(() => void appNavigator.back());
      await settle();
    }
  });

  it('lists newest first with the stats line, and opens the detail with the tapped frame', async () => {
    // Seeded first and therefore expected last, since the list runs from newest to oldest.
    const older = await seedFrame(platform, { title: '봄', ratio: ArFrameCanvasRatio.ratio3x4 });
    await seedFrame(platform, { title: '여름' });
    await openLibrary();
    expect(titles()).toEqual(['여름9:16 · 촬영 0회', '봄3:4 · 촬영 0회']);
    await userEvent.click(screen.getByText('봄'));
    expect(appNavigator.top!.path).toBe(frameDetailRoute);
    expect(appNavigator.top!.args).toMatchObject({ id: older.id });
  });

  it('duplicates from the long-press sheet; a cancelled delete deletes nothing, a confirmed one removes the card', async () => {
    await seedFrame(platform, { title: '여름' });
    await openLibrary();
    longPress(screen.getByTestId('frame-card'));
    await userEvent.click(screen.getByText('복제'));
    await settle();
    expect(titles()).toEqual(['여름 사본9:16 · 촬영 0회', '여름9:16 · 촬영 0회']);

    const [copy] = screen.getAllByTestId('frame-card');
    longPress(copy!);
    await userEvent.click(screen.getByText('삭제'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('프레임을 삭제할까요?');
    await userEvent.click(screen.getByText('취소'));
    await settle();
    expect(await storedFrames()).toHaveLength(2);

    longPress(screen.getAllByTestId('frame-card')[0]!);
    await userEvent.click(screen.getByText('삭제'));
    // Dismissing the dialog by its barrier must count as a refusal, just like the cancel button.
    await userEvent.click(screen.getByTestId('popup-barrier'));
    await settle();
    expect(await storedFrames()).toHaveLength(2);

    longPress(screen.getAllByTestId('frame-card')[0]!);
    await userEvent.click(screen.getByText('삭제'));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByText('삭제'));
    await settle();
    expect(titles()).toEqual(['여름9:16 · 촬영 0회']);
  });

  it('shows a retry for an unreadable index, and a failed duplicate leaves the list as it was', async () => {
    // Valid JSON, but its only entry lacks what a frame needs, so the load fails while reading the
    // entry and not while parsing.
    await writeBytes(
      platform.files,
      'documents/ar_frame/frames.json',
      new TextEncoder().encode('[{"id": 1}]'),
    );
    const controller = await openLibrary();
    expect(screen.getByTestId('load-failed')).toBeInTheDocument();
    // Makes the index readable again before seeding, so that the retry finds exactly one frame.
    await writeBytes(platform.files, 'documents/ar_frame/frames.json', new TextEncoder().encode('[]'));
    const frame = await seedFrame(platform);
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(titles()).toHaveLength(1);

    // Without its thumbnail file the frame cannot be duplicated. The controller is called directly
    // and must neither reload the list nor leave a half-made second entry.
    await platform.files.deleteFile(frame.thumbnailPath);
    const load = vi.spyOn(controller, 'loadFrames');
    await controller.onDuplicate(frame);
    expect(load).not.toHaveBeenCalled();
    expect(await storedFrames()).toHaveLength(1);
  });
});
