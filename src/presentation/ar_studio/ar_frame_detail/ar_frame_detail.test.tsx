/*
 * Exercises the frame detail screen through the real navigator, binding, controller and
 * repository, with an in-memory platform underneath. A test seeds a frame, opens the route with
 * some argument, lets the pending work finish, and then checks both the rendered text and the
 * stack of route paths. The store is read or changed directly where a test needs to prove what was
 * persisted or to imitate another screen. Platform and navigator are set up before each test and
 * the framework is reset after it, so no stack or registration carries over.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { seedFrame, storedFrames } from '../shared/studio_test_support';
import { ArFrameDetailBinding } from './ar_frame_detail_binding';
import { formatFrameDate, frameCameraRoute } from './ar_frame_detail_controller';
import { ArFrameDetailView, frameDetailStatsLine } from './ar_frame_detail_view';

const store = () => new ArFrameRepositoryImpl(new ArFrameLocalDataSource());
const detailRoute = '/main/ar_photocard/frame/detail';
let platform: MemoryPlatform;

/**
 * Yields five zero-delay timer turns inside act. Each turn lets queued promise callbacks run, so a
 * chain of awaits in the controller can finish and React can apply the resulting updates before
 * the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Pushes the library before the detail, so that going back has a visible destination and the stack
 * reads '/', '/library', detail. The camera is a plain div: only the navigation to it matters
 * here.
 */
function openDetail(args: unknown): void {
  appNavigator.setRoutes([
    { name: '/library', page: () => <div>library</div> },
    { name: detailRoute, page: () => <ArFrameDetailView />, bindings: [new ArFrameDetailBinding()] },
    { name: frameCameraRoute, page: () => <div>camera</div> },
  ]);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed('/library'));
  act(() => void appNavigator.toNamed(detailRoute, { arguments: args }));
}

const names = () => appNavigator.stack.map((route) => route.path);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => resetFramework());

describe('formatFrameDate', () => {
  // The second row keeps the leading zero of a year below 1000, and the third shows that a
  // fraction of a second does not reach the result.
  it.each([
    ['2024-03-07T10:00:00', '2024.03.07'],
    ['0987-12-31T23:59:59', '0987.12.31'],
    ['2025-11-01T00:00:00.123', '2025.11.01'],
  ])('%s reads %s', (text, expected) => {
    expect(formatFrameDate(LocalDateTime.parse(text))).toBe(expected);
  });
});

describe('ArFrameDetailView', () => {
  it('shows the stored frame with its stats line, and the count one higher after a shot', async () => {
    const frame = await seedFrame(platform, { title: '봄', ratio: ArFrameCanvasRatio.ratio3x4 });
    openDetail(frame.id);
    // Only an id was passed, so there is nothing to draw until the load ends; this check has to
    // come before settle.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(title()).toBe('봄');
    expect(screen.getByTestId('frame-detail-stats')).toHaveTextContent(frameDetailStatsLine(frame));
    expect(frameDetailStatsLine(frame)).toMatch(/^3:4 · 촬영 0회 · \d{4}\.\d{2}\.\d{2} 업데이트$/);

    await userEvent.click(screen.getByText('이 프레임으로 촬영'));
    expect(names()).toEqual(['/', '/library', detailRoute, frameCameraRoute]);
    expect(appNavigator.top!.args).toMatchObject({ id: frame.id });
    // Stands in for the shot, since the camera page here does nothing. The new count can appear
    // only if the detail reads the store again on return.
    await store().incrementCaptureCount(frame.id);
    act(() => void appNavigator.back());
    await settle();
    expect(screen.getByTestId('frame-detail-stats')).toHaveTextContent('3:4 · 촬영 1회');
  });

  it('shows a frame that is no longer stored at once, then the not-found text with "프레임" and no menu', async () => {
    const frame = await seedFrame(platform, { title: '사라진 프레임' });
    // The entity in hand outlives its stored record, so the screen first draws the argument and
    // then drops it once the load finds nothing.
    await store().deleteFrame(frame.id);
    openDetail(frame);
    expect(title()).toBe('사라진 프레임');
    await settle();
    expect(screen.getByTestId('frame-not-found')).toHaveTextContent('프레임을 찾을 수 없어요');
    expect(title()).toBe('프레임');
    expect(screen.queryByLabelText('메뉴')).toBeNull();
  });

  // A missing or numeric argument starts no load, and an empty id makes the refresh return early,
  // so the initial loading state is never replaced.
  it.each([
    ['no argument', undefined],
    ['a number', 7],
    ['an empty id', ''],
  ])('stays loading with %s', async (_name, args) => {
    openDetail(args);
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('replaces itself with the copy after "복제", so going back leaves both', async () => {
    const frame = await seedFrame(platform, { title: '여름' });
    openDetail(frame);
    await settle();
    await userEvent.click(screen.getByLabelText('메뉴'));
    await userEvent.click(screen.getByText('복제'));
    await settle();
    // The path list looks the same as before the copy because one detail route took the place of
    // another; the title tells them apart.
    expect(names()).toEqual(['/', '/library', detailRoute]);
    expect(title()).toBe('여름 사본');
    act(() => void appNavigator.back());
    expect(names()).toEqual(['/', '/library']);
    expect((await storedFrames()).map((f) => f.title).sort()).toEqual(['여름', '여름 사본']);
  });

  it('deletes only after the confirmation, then pops back', async () => {
    const frame = await seedFrame(platform);
    openDetail(frame);
    await settle();
    await userEvent.click(screen.getByLabelText('메뉴'));
    await userEvent.click(screen.getByText('삭제'));
    // Cancelling must leave both the stored frame and the route in place, which the next two
    // checks cover separately.
    await userEvent.click(screen.getByText('취소'));
    await settle();
    expect(await storedFrames()).toHaveLength(1);
    expect(names()).toEqual(['/', '/library', detailRoute]);

    await userEvent.click(screen.getByLabelText('메뉴'));
    await userEvent.click(screen.getByText('삭제'));
    // The lookup is limited to the dialog so that it presses the confirming button and not the
    // menu item with the same label.
    await userEvent.click(within(screen.getByRole('alertdialog')).getByText('삭제'));
    await settle();
    expect(await storedFrames()).toEqual([]);
    expect(names()).toEqual(['/', '/library']);
  });
});
