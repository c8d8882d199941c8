import { DocentErrorCode } from '../../core/enums/docent_error_code';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { trLines } from '../../core/localization/tr_lines';
import { tr } from '../../core/localization/translations';
import { HttpError } from '../../core/network/http_client';
import {
  checkLocationPermission,
  LocationPermissionResult,
  openAppSettings,
} from '../../core/permissions/permission_utils';
import { RouteHelper } from '../shared/route_helper';
import { isWithinRange } from '../../core/utils/is_within_range';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import type { DocentRepository } from '../../domain/repositories/docent_repository';
import { debugLog } from '../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../framework/navigator';
import { HorizontalActionDialog } from '../common/horizontal_action_dialog';
import { SingleActionDialog } from '../common/single_action_dialog';
import { VantToast } from '../common/vant_toast';
import { DocentCallHaptic } from './docent_call_haptic';
import { isDocentHttpFailure } from './docent_http_failure';
import { PlaceVerifyGuideViewArgs, placeVerifyGuideRoute } from './place_verify_guide_view_args';

const playerRoute = '/main/docent/player';

/** What the place check needs of the player controller. */
export interface DocentPlaceVerificationHost {
  readonly docentId: number;
  readonly repository: DocentRepository;
  /** The guide is bought: its paid chapters are open to the user. */
  readonly isPurchased: boolean;
  /** The current list; read again after `reloadChapterList`. */
  readonly chapters: readonly DocentChapterEntity[];
  reloadChapterList(): Promise<void>;
  /** Switches to the chapter when the user may play it (its detail and audio load, no playback). */
  selectChapter(index: number): Promise<void>;
}

/**
 * Unlocks chapters that open only at their place. The distance is judged on the device; the
 * backend is told only that the place was verified.
 */
export class DocentPlaceVerification {
  constructor(private readonly host: DocentPlaceVerificationHost) {}

  /**
   * A chapter the user may not open: the buzz. A device that cannot buzz tells why in a notice
   * instead, so the tap is not lost; a chapter that only waits for its place says nothing here
   * (its caller shows the place notice).
   */
  async onLockedChapterTap(chapter?: DocentChapterEntity): Promise<void> {
    if (await DocentCallHaptic.lockedChapterBuzz()) return;
    const code = chapter ? lockedChapterReason(chapter, this.host.isPurchased) : null;
    if (code) VantToast.info(ApiErrorLoader.translate(code.code));
  }

  async onPlaceLockedChapterTap(chapter: DocentChapterEntity): Promise<void> {
    await DocentCallHaptic.lockedChapterBuzz();
    const { latitude, longitude } = chapter;
    if (latitude === null || longitude === null) return;
    const permission = await checkLocationPermission();
    if (permission === LocationPermissionResult.deniedForever) {
      showLocationSettingsDialog();
      return;
    }
    // A plain denial has just asked the user; the next tap runs with the answer.
    if (permission === LocationPermissionResult.denied) return;
    if (await isWithinRange(latitude, longitude)) {
      await this.completePlaceVerification(chapter);
      return;
    }
    void appNavigator.toNamed(placeVerifyGuideRoute, {
      arguments: new PlaceVerifyGuideViewArgs(
        chapter.placeName || chapter.title,
        chapter.address,
        latitude,
        longitude,
      ),
    });
  }

  /** Tells the backend, then reloads the list and enters the chapter; "not required" counts as done. */
  async completePlaceVerification(chapter: DocentChapterEntity): Promise<void> {
    try {
      await this.host.repository.verifyPlace(this.host.docentId, chapter.chapterId);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (!isDocentHttpFailure(error, DocentErrorCode.placeVerificationNotRequired)) {
        debugLog(`[DocentPlayer] 장소 인증 실패: ${String(error)}`);
        this.showPlaceVerifyServerFailDialog(chapter);
        return;
      }
    }
    await this.host.reloadChapterList();
    await this.enterVerifiedChapter(chapter.chapterId);
  }

  showPlaceVerifyServerFailDialog(chapter: DocentChapterEntity): void {
    void appNavigator.showPopup(
      () => (
        <HorizontalActionDialog
          title={tr('map_detail.dialog.sever_fail.title')}
          description={tr('map_detail.dialog.sever_fail.subtitle')}
          leftText={tr('miniapp.verification.failed.dialog.cancelBtn')}
          rightText={tr('miniapp.verification.failed.dialog.tryBtn')}
          onLeftTap={() => RouteHelper.closeAllOverlays()}
          onRightTap={() => {
            RouteHelper.closeAllOverlays();
            void this.completePlaceVerification(chapter).catch((error: unknown) =>
              debugLog(`[DocentPlayer] 장소 인증 재시도 실패: ${String(error)}`),
            );
          }}
        />
      ),
      { kind: 'dialog' },
    );
  }

  async enterVerifiedChapter(chapterId: number): Promise<void> {
    const index = this.host.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
    if (index < 0) return;
    // The place guide (or whatever covers the player) goes first.
    if (appNavigator.stack.length > 1 && appNavigator.currentRoute !== playerRoute) appNavigator.back();
    await DocentCallHaptic.pulseOnEntry();
    await this.host.selectChapter(index);
  }
}

/** Why the user may not play `chapter` now: not open yet, or paid and not bought; none otherwise. */
function lockedChapterReason(chapter: DocentChapterEntity, isPurchased: boolean): DocentErrorCode | null {
  if (!chapter.isOpen) return DocentErrorCode.chapterNotOpen;
  if (!isPurchased && !chapter.isSample) return DocentErrorCode.chapterAccessDenied;
  return null;
}

function showLocationSettingsDialog(): void {
  void appNavigator.showPopup(
    () => (
      <SingleActionDialog
        title={trLines('dialog.permission.location.title')}
        buttonText={tr('common.ok')}
        onConfirm={() => {
          void openAppSettings();
          appNavigator.removeRoute(route);
        }}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  // The button closes this dialog only, whatever opened above it meanwhile.
  const route: AppRoute = appNavigator.top!;
}
