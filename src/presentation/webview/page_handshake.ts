/**
 * The page handshake: what every own-origin page gets after its load (locale, app context, the
 * token or the signed-out session, followed artists, selected channel, the insets), with the token
 * refreshed first when it is about to expire. The controller runs it and owns the state it reads.
 */
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { TokenRefreshCoordinator, TokenRefreshOutcome } from '../../core/network/token_refresh_coordinator';
import { JwtExpiry } from '../../core/security/jwt_expiry';
import { TokenStorage, isNoToken } from '../../core/security/token_storage';
import { SessionExpiryNotifier } from '../../core/services/session_expiry_notifier';
import { UserService } from '../../core/services/user_service';
import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';
import type { ChannelEntity } from '../../domain/entities/channel_entity';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import type { WindowMetrics } from '../../platform/app_lifecycle';
import type { PackageInfoData } from '../../platform/package_info';
import { ChannelService } from '../../core/services/channel_service';
import { TabNavigator } from '../shared/tab_navigator';
import type { BridgeKeyword, JsonObject } from './bridge/bridge_keyword';
import { BridgeKeywordFactory } from './bridge/bridge_keyword_factory';
import { BridgeTarget } from './bridge/bridge_target';
import { safeAreaScript } from './page_style_scripts';
import { currentTimeZoneName } from '../../core/utils/time_zone_name';

/** What the page handshake sends with the app's current values. */
export const handshakeTargets: ReadonlySet<BridgeTarget> = new Set([
  BridgeTarget.authToken,
  BridgeTarget.locale,
  BridgeTarget.appContext,
  BridgeTarget.authSession,
  BridgeTarget.followedArtists,
  BridgeTarget.selectedChannel,
]);

/** What the handshake uses of the web view controller, which runs it and owns its state. */
export interface HandshakeHost {
  readonly typeName: string;
  readonly _isPageLoaded: boolean;
  _authToken: string | null;
  _handshakeDone: boolean;
  readonly ownOrigin: boolean;
  readonly _packageInfo: PackageInfoData | null;
  readonly windowMetrics: WindowMetrics;
  _lastSafeTop: number;
  _lastSafeBottom: number;
  _lastSafeLeft: number;
  _lastSafeRight: number;
  _lastSyncedArtistId: number | null;
  _selectedChannelSynced: boolean;
  sendKeyword(keyword: BridgeKeyword): void;
  runWebViewJavaScript(source: string): Promise<void>;
  sendInitMessages(refreshed?: boolean | null): void;
  sendAppContext(): void;
  sendFollowedArtists(): void;
  sendSelectedChannel(): void;
}

/** Added to the bottom system inset while the tab bar shows but has not been measured yet. */
const unmeasuredBottomBarPx = 62;

/** The first of logo, image and profile URL that is present. */
function channelPictureUrl(channel: ChannelEntity): string | null {
  return channel.logoUrl || channel.imageUrl || channel.profileUrl || null;
}

/** Refreshes an access token that is about to expire, then sends the init messages. */
export async function refreshIfNeededAndSendInit(host: HandshakeHost): Promise<void> {
  let refreshed: boolean | null = null;
  const token = host._authToken;
  if (token !== null && JwtExpiry.isExpiredOrExpiringSoon(token)) {
    debugLog(`[${host.typeName}] access 토큰 만료 감지 → refresh 시도`);
    let outcome = TokenRefreshOutcome.transientError;
    let code: string | null = null;
    try {
      const result = await TokenRefreshCoordinator.instance.refresh();
      outcome = result.outcome;
      code = result.code;
      if (outcome === TokenRefreshOutcome.success && result.response) {
        host._authToken = isNoToken(result.response.accessToken) ? null : result.response.accessToken;
      }
    } catch (error) {
      debugLog(`[${host.typeName}] refresh 예외: ${String(error)}`);
    }
    if (outcome === TokenRefreshOutcome.success) {
      refreshed = true;
      debugLog(`[${host.typeName}] refresh 성공 → 새 토큰으로 핸드셰이크`);
    } else if (outcome === TokenRefreshOutcome.rejected) {
      debugLog(`[${host.typeName}] refresh 확정 거부 → 만료 안내 후 로그인 이동`);
      try {
        await TokenStorage.deleteAll();
      } catch (error) {
        debugLog(`[${host.typeName}] 토큰 삭제 실패: ${String(error)}`);
      }
      host._authToken = null;
      SessionExpiryNotifier.notify(code);
      return;
    } else {
      refreshed = false;
      debugLog(`[${host.typeName}] refresh 일시 실패 → 토큰 유지, 핸드셰이크 계속 (웹 재시도 대기)`);
    }
  }
  host.sendInitMessages(refreshed);
}

/**
 * Locale, app context, then the token or the signed-out session; with a token at most once per
 * page load (`_handshakeDone`). `refreshed` is none when no refresh was tried.
 */
export function sendInitMessages(host: HandshakeHost, refreshed: boolean | null): void {
  if (host._handshakeDone || !host._isPageLoaded) return;
  host.sendKeyword(BridgeKeywordFactory.sendLocale(GlobalLocaleManager.current.name));
  host.sendAppContext();
  const users = registry.maybeFind(UserService);
  const token = host._authToken;
  if (token === null) {
    if (SessionExpiryNotifier.isAwaitingConfirmation) {
      debugLog(`[${host.typeName}] authSession(isLoggedIn:false) 보류 — 만료 다이얼로그 확인 대기 중`);
      return;
    }
    if (users) {
      host.sendKeyword(
        BridgeKeywordFactory.sendAuthSession({ isLoggedIn: false, userId: '', accessToken: '' }),
      );
    }
    return;
  }
  host._handshakeDone = true;
  host.sendKeyword(BridgeKeywordFactory.sendAuthToken({ token, refreshed }));
  if (users) {
    host.sendKeyword(
      BridgeKeywordFactory.sendAuthSession({
        isLoggedIn: true,
        userId: users.user.value?.hashId || '',
        accessToken: token,
      }),
    );
  }
  host.sendFollowedArtists();
  host.sendSelectedChannel();
  const channels = registry.maybeFind(ChannelService);
  if (channels && channels.channels.value.length === 0) {
    channels
      .refreshIfStale()
      .catch((error: unknown) => debugLog(`[${host.typeName}] 채널 갱신 실패: ${String(error)}`));
  }
}

/** The app's version, language, time zone, insets and bridge capabilities. */
export function sendAppContext(host: HandshakeHost): void {
  if (!host._isPageLoaded) return;
  const metrics = host.windowMetrics;
  const top = metrics.padding.top;
  host.sendKeyword(
    BridgeKeywordFactory.sendAppContext({
      appVersion: host._packageInfo?.version ?? '',
      buildNumber: host._packageInfo?.buildNumber ?? '',
      locale: GlobalLocaleManager.current.name,
      timezone: currentTimeZoneName(),
      topInset: top,
      statusBarHeight: top,
      bottomBarOverlay: true,
      bottomBarHeight: bottomBarHeight(metrics),
    }),
  );
}

/** The bottom bar laid over the pages: its measured height while it shows, else 0. */
export function bottomBarHeight(metrics: WindowMetrics): number {
  const navigation = registry.maybeFind(TabNavigator);
  const visible = navigation?.bottomNavVisible.value ?? true;
  const measured = navigation?.bottomBarHeight.value ?? 0;
  if (!visible) return 0;
  if (measured > 0) return measured;
  return metrics.padding.bottom + unmeasuredBottomBarPx;
}

export function sendFollowedArtists(host: HandshakeHost): void {
  const followed = registry.maybeFind(ChannelService)?.followedChannels ?? [];
  const artists: JsonObject[] = followed.map((channel) => ({
    artistId: channel.artistId,
    artistNameEn: channel.artistNameEn || null,
    profileUrl: channelPictureUrl(channel),
    spotCounts: channel.spotCounts,
  }));
  host.sendKeyword(BridgeKeywordFactory.updateFollowedArtists(artists));
}

export function sendSelectedChannel(host: HandshakeHost): void {
  const service = registry.maybeFind(ChannelService);
  if (!service) return;
  const channel = service.selectedChannel.value;
  host._lastSyncedArtistId = channel?.artistId ?? null;
  host._selectedChannelSynced = true;
  host.sendKeyword(
    BridgeKeywordFactory.updateSelectedChannel({
      artistId: channel?.artistId ?? null,
      artistNameEn: channel?.artistNameEn || null,
      profileUrl: channel ? channelPictureUrl(channel) : null,
    }),
  );
}

/** The system bar insets, when one side moved by 1 logical pixel or more since last sent. */
export function sendSafeAreaInsets(host: HandshakeHost): void {
  if (!host._isPageLoaded || !host.ownOrigin) return;
  const { top, bottom, left, right } = host.windowMetrics.padding;
  const unchanged =
    Math.abs(top - host._lastSafeTop) < 1 &&
    Math.abs(bottom - host._lastSafeBottom) < 1 &&
    Math.abs(left - host._lastSafeLeft) < 1 &&
    Math.abs(right - host._lastSafeRight) < 1;
  if (unchanged) return;
  host._lastSafeTop = top;
  host._lastSafeBottom = bottom;
  host._lastSafeLeft = left;
  host._lastSafeRight = right;
  const rounded = {
    top: roundHalfAwayFromZero(top),
    bottom: roundHalfAwayFromZero(bottom),
    left: roundHalfAwayFromZero(left),
    right: roundHalfAwayFromZero(right),
  };
  debugLog(
    `[${host.typeName}] SafeArea inset 갱신: top=${rounded.top} bottom=${rounded.bottom} left=${rounded.left} right=${rounded.right}`,
  );
  host.sendKeyword(BridgeKeywordFactory.updateSafeAreaInsets({ top, bottom, left, right }));
  void host.runWebViewJavaScript(safeAreaScript(rounded));
}
