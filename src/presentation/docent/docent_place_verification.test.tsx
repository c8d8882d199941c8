/*
 * Drives the place check through a real navigator and overlay, with the platform and the backend
 * faked. The host stands in for the player controller: it holds the chapter list, reloads it from
 * the fake repository and records which indexes were selected. Outcomes are read from the
 * vibration calls, the notice, the route stack and the repository's mock calls. The cases follow a
 * tap from the buzz through permission and distance to the backend answer, the list reload and the
 * entry into the chapter.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { docentChapter } from '../../test_support/docent_chapter_fixture';
import { FakeDocentRepository, httpFailure } from './docent_test_support';
import { installTestPlatform } from '../../test_support/test_platform';
import { VantToast } from '../common/vant_toast';
import { DocentCallHaptic, entryPulsePattern } from './docent_call_haptic';
import { DocentPlaceVerification, type DocentPlaceVerificationHost } from './docent_place_verification';
import { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

const place = { latitude: 37.5665, longitude: 126.978 };
const locked = docentChapter(12, {
  title: 'Plaza',
  placeName: 'City Hall Plaza',
  address: '110 Sejong-daero',
  verifyRequired: true,
  ...place,
});
/**
 * The same chapter as the backend reports it after verification. The host starts with the locked
 * copy, the repository already holds this one, so a reload is what swaps them.
 */
const unlocked = docentChapter(12, { ...locked, isPlaceVerified: true });

let platform: MemoryPlatform;
let repository: FakeDocentRepository;
let host: DocentPlaceVerificationHost & {
  chapters: DocentChapterEntity[];
  isPurchased: boolean;
  selected: number[];
};
let verification: DocentPlaceVerification;

beforeEach(async () => {
  platform = installTestPlatform();
  // The notices are compared with translated error texts, so the texts are loaded before a test
  // runs.
  await ApiErrorLoader.load();
  DocentCallHaptic.resetForTests();
  repository = new FakeDocentRepository();
  repository.chapters = [docentChapter(11), unlocked];
  host = {
    docentId: 7,
    repository,
    isPurchased: false,
    chapters: [docentChapter(11), locked],
    selected: [],
    // Replaces the list as a whole. The place check has to look up the chapter's index again
    // afterwards, since the old list may differ in length or order.
    async reloadChapterList() {
      host.chapters = await repository.loadChapterList(7);
    },
    // Records the index and loads nothing, so a test sees the final step without a real player
    // behind it.
    async selectChapter(index) {
      host.selected.push(index);
    },
  };
  verification = new DocentPlaceVerification(host);
  // Location is allowed by default; the tests about a refusal change this status before they tap.
  platform.permissions.setStatus('location', 'granted');
  platform.geolocation.permission = 'whileInUse';
  appNavigator.setRoutes([
    { name: '/main/docent/player', page: () => <div>player</div> },
    { name: '/main/docent/place_verify_guide', page: () => <div>guide</div> },
  ]);
  appNavigator.start(() => <div>home</div>);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
  // The player lies on top of home, as it does when the user taps a chapter. Entering a chapter
  // pops a route only when the current one is not the player.
  act(() => void appNavigator.toNamed('/main/docent/player'));
});

afterEach(() => {
  VantToast.resetForTests();
  cleanup();
  resetFramework();
});

/**
 * Keeps the patterns alone and drops other device calls, so the order of the buzzes can be
 * compared directly.
 */
const vibrations = () =>
  platform.deviceCapabilities.calls.flatMap((call) => (call.op === 'vibratePattern' ? [call.pattern] : []));
const tap = (chapter: DocentChapterEntity = locked) =>
  act(() => verification.onPlaceLockedChapterTap(chapter));

describe('DocentPlaceVerification.onLockedChapterTap', () => {
  const notice = () => document.querySelector('[role="status"]')?.textContent ?? null;
  const closed = docentChapter(13, { isOpen: false, isSample: true });
  const paid = docentChapter(14, { isSample: false });
  const sample = docentChapter(15, { isSample: true, verifyRequired: true });
  const placeLocked = docentChapter(16, { isSample: false, verifyRequired: true });

  // A buzz that worked ends the method early, so the reason for the lock is not shown as well.
  it('only buzzes 120 ms where the device can vibrate', async () => {
    await act(() => verification.onLockedChapterTap(paid));
    expect(vibrations()).toEqual([[0, 120]]);
    expect(notice()).toBeNull();
  });

  // The reason is chosen in order: not open comes first, so the closed chapter gives DOCENT_021
  // although it is a sample. Next comes paid and not bought. A sample or a bought chapter that
  // waits for its place gives no code, because its caller shows the place notice.
  it.each([
    ['not open yet', closed, false, 'DOCENT_021'],
    ['paid, the guide not bought', paid, false, 'DOCENT_013'],
    ['waiting for its place, the guide bought', placeLocked, true, null],
    ['waiting for its place, a sample', sample, false, null],
  ])('without a vibrator says why for a chapter %s', async (_, chapter, isPurchased, code) => {
    platform.deviceCapabilities.vibratorPresent = false;
    host.isPurchased = isPurchased;
    await act(() => verification.onLockedChapterTap(chapter));
    expect(vibrations()).toEqual([]);
    // A null code stays null here and matches the absent notice; otherwise the translated text is
    // expected.
    expect(notice()).toBe(code && ApiErrorLoader.translate(code));
  });

  it('says why when the vibration fails', async () => {
    platform.deviceCapabilities.failNext('vibratePattern');
    await act(() => verification.onLockedChapterTap(paid));
    expect(notice()).toBe(ApiErrorLoader.translate('DOCENT_013'));
  });
});

describe('DocentPlaceVerification.onPlaceLockedChapterTap', () => {
  it('at the place: buzzes, verifies, reloads the list, plays the entry pulse and selects the chapter', async () => {
    // 0.0002 degrees of latitude is roughly 22 m, which counts as being at the place. The far case
    // below uses 0.01 degrees, about 1.1 km.
    platform.geolocation.currentFix = testPosition(place.latitude + 0.0002, place.longitude);
    await tap();
    expect(repository.verifyPlace.mock.calls).toEqual([[7, 12]]);
    expect(host.chapters[1]).toBe(unlocked);
    // The index within the reloaded list, not the chapter id 12.
    expect(host.selected).toEqual([1]);
    // The tap buzz comes first and the entry pulse follows only after the backend has accepted the
    // place.
    expect(vibrations()).toEqual([[0, 120], entryPulsePattern]);
    expect(appNavigator.currentRoute).toBe('/main/docent/player');
  });

  it.each([
    ['the place name', locked, 'City Hall Plaza'],
    ['the title without a place name', docentChapter(12, { ...locked, placeName: null }), 'Plaza'],
  ])('far away: opens the guide with %s', async (_, chapter, name) => {
    platform.geolocation.currentFix = testPosition(place.latitude + 0.01, place.longitude);
    await tap(chapter);
    expect(appNavigator.currentRoute).toBe('/main/docent/place_verify_guide');
    // The guide gets the chapter's own coordinates, not the position of the device.
    expect(appNavigator.arguments).toEqual(
      new PlaceVerifyGuideViewArgs(name, '110 Sejong-daero', place.latitude, place.longitude),
    );
    expect(repository.verifyPlace.mock.calls).toEqual([]);
  });

  // Without coordinates the method returns before it asks for permission; after a plain denial it
  // returns before it measures the distance. Neither opens a route or a popup, so the stack keeps
  // its two entries.
  it.each([
    ['no coordinates', docentChapter(12, { verifyRequired: true }), 'granted' as const],
    ['a plain denial', locked, 'denied' as const],
  ])('with %s it only buzzes', async (_, chapter, status) => {
    platform.permissions.setStatus('location', status);
    await tap(chapter);
    expect(vibrations()).toEqual([[0, 120]]);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/', '/main/docent/player']);
  });

  it('denied for ever: the settings dialog opens the app settings and closes itself', async () => {
    platform.permissions.setStatus('location', 'permanentlyDenied');
    await tap();
    expect(screen.getByText('dialog.permission.location.title')).toBeTruthy();
    // The barrier is not dismissible, so a tap beside the dialog leaves it open.
    await userEvent.click(screen.getByTestId('popup-barrier'));
    expect(appNavigator.top?.isPopup).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'common.ok' }));
    expect(platform.appSettings.openCount).toBe(1);
    expect(appNavigator.top?.isPopup).toBe(false);
  });
});

describe('DocentPlaceVerification.completePlaceVerification', () => {
  it('treats "not required" as success and pops the guide before entering the chapter', async () => {
    act(() => void appNavigator.toNamed('/main/docent/place_verify_guide'));
    // The backend answers that this chapter needs no verification. That code alone among HTTP
    // failures continues to the reload and the entry.
    repository.verifyPlace.mockRejectedValueOnce(httpFailure('DOCENT_024'));
    await act(() => verification.completePlaceVerification(locked));
    expect(appNavigator.currentRoute).toBe('/main/docent/player');
    expect(host.selected).toEqual([1]);
  });

  it('another backend failure: the dialog, whose retry verifies again and whose cancel closes it', async () => {
    // Two failures are queued: one for the first call and one for the retry.
    repository.verifyPlace
      .mockRejectedValueOnce(httpFailure('DOCENT_009', { status: 500 }))
      .mockRejectedValueOnce(httpFailure('DOCENT_009', { status: 500 }));
    await act(() => verification.completePlaceVerification(locked));
    // The failure ends the method before the list is reloaded.
    expect(repository.loadChapterList.mock.calls.length).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'miniapp.verification.failed.dialog.tryBtn' }));
    expect(repository.verifyPlace.mock.calls).toHaveLength(2);
    // The retry closes the old dialog before it verifies again, so the second failure leaves one
    // dialog and not two on top of each other.
    expect(screen.getAllByText('map_detail.dialog.sever_fail.title')).toHaveLength(1);

    await userEvent.click(
      screen.getByRole('button', { name: 'miniapp.verification.failed.dialog.cancelBtn' }),
    );
    expect(appNavigator.top?.isPopup).toBe(false);
    await userEvent.click(screen.getByText('player'));
    expect(repository.verifyPlace.mock.calls).toHaveLength(2);

    // One failure is queued this time, so the retry gets the fake's normal answer and goes on to
    // enter the chapter.
    repository.verifyPlace.mockRejectedValueOnce(httpFailure('DOCENT_009', { status: 500 }));
    await act(() => verification.completePlaceVerification(locked));
    await userEvent.click(screen.getByRole('button', { name: 'miniapp.verification.failed.dialog.tryBtn' }));
    expect(host.selected).toEqual([1]);
    expect(appNavigator.top?.isPopup).toBe(false);
  });

  // Just an HttpError is turned into the dialog. Another error, such as this TypeError, is thrown
  // on so that a programming mistake is not presented as a server problem.
  it('lets an error that is no backend answer reach the caller', async () => {
    repository.verifyPlace.mockRejectedValueOnce(new TypeError('bug'));
    await expect(verification.completePlaceVerification(locked)).rejects.toThrow('bug');
  });

  // The lookup in the new list gives -1, and the method returns before it pops a route, pulses or
  // selects.
  it('enters nothing when the chapter is gone from the reloaded list', async () => {
    repository.chapters = [docentChapter(11)];
    await act(() => verification.completePlaceVerification(locked));
    expect(host.selected).toEqual([]);
  });
});
