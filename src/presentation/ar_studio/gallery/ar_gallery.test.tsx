/*
 * Runs the gallery and its detail screen together, with the real bindings, repository and data
 * source over an in-memory platform. Each case seeds the store, opens the gallery through the
 * navigator and reads the result from the DOM. Covered are the order of the tiles, the empty and
 * error states, the way from a tile to its detail, sharing and the zoom limits.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import { AspectRatioType } from '../../../domain/entities/ar_photocard/aspect_ratio_type';
import { DecoratedVersionEntity } from '../../../domain/entities/ar_photocard/decorated_version_entity';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { png, seedCapture, seedSet, writeBytes } from '../shared/studio_test_support';
import { ArDetailBinding } from './ar_detail_binding';
import { ArDetailView, clampZoom } from './ar_detail_view';
import { ArGalleryBinding } from './ar_gallery_binding';
import { galleryDetailRoute } from './ar_gallery_controller';
import { ArGalleryView } from './ar_gallery_view';

/**
 * Replaced before each test, so files and captures from one case do not reach the next.
 */
let platform: MemoryPlatform;

/**
 * Lets six rounds of zero-delay timers pass inside act, so that chains of promises can finish and
 * their state updates are rendered. It waits for no particular condition, which is why slower
 * results are awaited with waitFor below.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Registers both routes, because tapping a tile has to be able to reach the detail screen. The
 * tests seed their data before calling this, so that the gallery's first load finds it.
 */
async function openGallery(): Promise<void> {
  appNavigator.setRoutes([
    { name: arStudioRoutes.gallery, page: () => <ArGalleryView />, bindings: [new ArGalleryBinding()] },
    { name: galleryDetailRoute, page: () => <ArDetailView />, bindings: [new ArDetailBinding()] },
  ]);
  render(<NavigatorView />);
  // Discarding the promise with void makes the callback synchronous for act, which would otherwise
  // wait for the promise of a route that stays open.
  act(() => void appNavigator.toNamed(arStudioRoutes.gallery));
  await settle();
}

/**
 * Returns the ids in DOM order, which is what the sorting tests compare. The query throws when
 * there is no tile at all.
 */
const tileIds = () => screen.getAllByTestId('gallery-tile').map((tile) => tile.getAttribute('data-id'));

/**
 * Stores one set with a decorated card for each given minute after nine. decorate(1, [5]) gives
 * the card v1-5 at 09:05; the padding is needed for a valid time text.
 */
async function decorate(setIndex: number, minutes: number[]): Promise<void> {
  const set = await seedSet(platform, false);
  const versions = minutes.map(
    (minute) =>
      new DecoratedVersionEntity(
        `v${setIndex}-${minute}`,
        set.id,
        LocalDateTime.parse(`2024-03-08T09:${String(minute).padStart(2, '0')}:00`),
        `documents/ar_photocard/decorated/v${setIndex}-${minute}.json`,
        `documents/ar_photocard/decorated/v${setIndex}-${minute}.png`,
      ),
  );
  // Written through a repository of its own, so the gallery has to read the cards back from the
  // store.
  await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).savePhotocardSet(
    set.copyWith({ decoratedVersions: versions }),
  );
}

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
});

describe('AR gallery', () => {
  it('lists a later shot first', async () => {
    // The older shot is saved first, so a list in the order of saving would fail the check.
    await seedCapture(platform, 10);
    await seedCapture(platform, 11);
    await openGallery();
    expect(tileIds()).toEqual(['capture-11', 'capture-10']);
  });

  it('lists the decorated cards of every set newest first across the sets', async () => {
    // The minute of the second set lies between those of the first, so listing set by set would
    // give a wrong order. Only a sort over all cards yields 9, 7, 5, 1.
    await decorate(1, [1, 5, 9]);
    await decorate(2, [7]);
    await openGallery();
    await userEvent.click(screen.getByText('꾸민 포카'));
    expect(tileIds()).toEqual(['v1-9', 'v2-7', 'v1-5', 'v1-1']);
  });

  it('shows the empty texts of both tabs', async () => {
    await openGallery();
    expect(screen.getByText('아직 예절샷이 없어요')).toBeTruthy();
    await userEvent.click(screen.getByText('꾸민 포카'));
    expect(screen.getByText('꾸민 포카가 없어요')).toBeTruthy();
  });

  it('shows the error with a retry when the store cannot be read', async () => {
    // Only the first load fails. The retry reaches the real method, finds an empty store and
    // therefore ends in the empty text.
    vi.spyOn(ArPhotocardLocalDataSource.prototype, 'loadCaptures').mockRejectedValueOnce(
      new Error('unreadable'),
    );
    await openGallery();
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(screen.getByText('아직 예절샷이 없어요')).toBeTruthy();
  });

  it('opens a shot with its date as the title and shares its file', async () => {
    const path = 'documents/ar_photocard/captures/c1.png';
    // A real 4 by 4 picture is written at the capture's path, so the detail screen finds the file
    // and shows the viewer instead of the not-found message.
    await writeBytes(platform.files, path, await png(platform, 4, 4));
    const capture = new ArCaptureEntity(
      'c1',
      LocalDateTime.parse('2025-03-05T21:30:00'),
      'set-1',
      path,
      AspectRatioType.original,
      true,
    );
    await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).saveCapture(capture);
    await openGallery();
    await userEvent.click(screen.getByTestId('gallery-tile'));
    await settle();
    // The time of 21:30 is dropped and only the date remains.
    expect(screen.getByRole('heading').textContent).toBe('2025.03.05');
    // The search is limited to the detail screen, since the same word may also stand elsewhere in
    // the document.
    const detail = document.querySelector<HTMLElement>('[data-screen="ar-detail"]')!;
    expect(within(detail).getByText('예절샷')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('detail-viewer')).toBeTruthy());
    const share = vi.spyOn(platform.shareSheet, 'shareFile');
    await userEvent.click(screen.getByLabelText('공유'));
    // The type follows from the .png ending of the path.
    expect(share).toHaveBeenCalledWith(path, 'image/png');
  });

  it('shows a missing shot as a broken tile and its detail as not found, and a failed share as a snack bar', async () => {
    await seedCapture(platform, 3, false);
    await openGallery();
    // The tile learns only after rendering that its picture cannot be loaded, so the mark is
    // awaited.
    await waitFor(() =>
      expect(screen.getByTestId('gallery-tile').querySelector('[data-broken="true"]')).not.toBeNull(),
    );
    await userEvent.click(screen.getByTestId('gallery-tile'));
    await settle();
    expect(screen.getByText('이미지를 찾을 수 없습니다')).toBeTruthy();
    const snacks: string[] = [];
    // Records the titles instead of showing them, which lets the test check that exactly one
    // message appeared.
    vi.spyOn(AppSnackBar, 'show').mockImplementation((title) => void snacks.push(title));
    // The rejection is caught in the controller, so the click itself does not fail and only the
    // snack bar reports it.
    vi.spyOn(platform.shareSheet, 'shareFile').mockRejectedValue(new Error('no file'));
    await userEvent.click(screen.getByLabelText('공유'));
    expect(snacks).toEqual(['공유 실패']);
  });

  // One value below the range, one inside and one above: the outer two are moved to the nearest
  // limit and the middle one is left as it is.
  it.each([
    [0.1, 0.5],
    [1, 1],
    [9, 4],
  ])('keeps a zoom of %f at %f', (scale, expected) => {
    expect(clampZoom(scale)).toBe(expected);
  });
});
