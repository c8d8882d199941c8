/*
 * Decides from local data where the app starts, then checks the session against the backend
 * without holding up that decision. Both start-up and sign-in pass through `_initializeUserData`,
 * which loads the user and, if that fails, lets a token refresh tell a rejected session from a
 * passing fault. Passing faults go to a detached retry sequence that keeps the tokens, while a
 * rejected refresh clears the local session.
 */
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { platform } from '../../platform/current_platform';
import { TrackingConsentService } from '../analytics/tracking_consent_service';
import { TokenRefreshCoordinator, TokenRefreshOutcome } from '../network/token_refresh_coordinator';
import { JwtExpiry } from '../security/jwt_expiry';
import { TokenStorage, isNoToken } from '../security/token_storage';
import { UserService } from './user_service';

export enum SessionState {
  needsOnboarding = 'needsOnboarding',
  needsLogin = 'needsLogin',
  authorized = 'authorized',
}

/**
 * `transient` covers each failed user load that the refresh did not reject, even when the refresh
 * itself succeeded.
 */
enum _UserDataInitResult {
  success = 'success',
  rejected = 'rejected',
  transient = 'transient',
}

/**
 * Each wait starts after the previous attempt, so retries come roughly 5, 20 and 80 s after the
 * first failure, plus the time the loads take.
 */
const retryDelaysMs: readonly number[] = [5_000, 15_000, 60_000];

/** The start screen's verdict, the background user load with its retries, and finishing a sign-in. */
export class SessionService extends Controller {
  /**
   * Covers the first load only; it is cleared when that settles, even if a retry sequence is still
   * waiting.
   */
  private backgroundLoad: Promise<void> | undefined;

  /** From what is stored only; never waits for the network and never fails. */
  async initialize(): Promise<SessionState> {
    try {
      // Checked before the tokens, so tokens left in the store cannot skip onboarding; an unset
      // flag counts as not done.
      if (platform().preferences.getBool('onBoardingComplete') !== true) return SessionState.needsOnboarding;
      const token = await TokenStorage.read();
      if (isNoToken(token)) return SessionState.needsLogin;
      // An expiring token with a refresh token still counts as signed in; the client refreshes later.
      if (JwtExpiry.isExpiredOrExpiringSoon(token!) && isNoToken(await TokenStorage.readRefresh())) {
        return SessionState.needsLogin;
      }
    } catch (error) {
      debugLog(`[SessionService] 로컬 세션 판정 실패 → 로그인 필요: ${String(error)}`);
      return SessionState.needsLogin;
    }
    this.startBackgroundLoad();
    return SessionState.authorized;
  }

  /** Stores the tokens and loads the user; false only when the backend rejected the session. */
  async handleLoginSuccess(accessToken: string, refreshToken?: string | null): Promise<boolean> {
    // Must come before the user load, which treats an empty token store as a rejected session.
    await TokenStorage.write(accessToken);
    if (!isNoToken(refreshToken)) await TokenStorage.writeRefresh(refreshToken!);
    const attempt = await this._initializeUserData();
    if (attempt === _UserDataInitResult.transient) void this.retrySequence();
    const admitted = attempt !== _UserDataInitResult.rejected;
    if (admitted) {
      try {
        await registry.maybeFind(TrackingConsentService)?.requestConsent();
      } catch {
        // Consent has no effect here; its failure must not keep the user out.
      }
    }
    return admitted;
  }

  /** The background load in progress, if any (tests wait for it). */
  get pendingLoad(): Promise<void> | undefined {
    return this.backgroundLoad;
  }

  private startBackgroundLoad(): void {
    // A second initialize during a running load joins it instead of starting another.
    if (this.backgroundLoad) return;
    const load = this.loadOnce();
    this.backgroundLoad = load;
    void load.finally(() => {
      if (this.backgroundLoad === load) this.backgroundLoad = undefined;
    });
  }

  private async loadOnce(): Promise<void> {
    try {
      const result = await this._initializeUserData();
      if (result === _UserDataInitResult.rejected) {
        debugLog('[SessionService] 백그라운드 세션 검증 거부 → 로컬 세션 정리');
      } else if (result === _UserDataInitResult.transient) {
        void this.retrySequence();
      }
    } catch (error) {
      debugLog(`[SessionService] 백그라운드 유저 정보 초기화 실패: ${String(error)}`);
      void this.retrySequence();
    }
  }

  private async retrySequence(): Promise<void> {
    // The try surrounds the whole loop, so an exception ends the sequence and the remaining delays
    // are not used.
    try {
      for (const delay of retryDelaysMs) {
        await new Promise((resolve) => setTimeout(resolve, delay));
        // Closing, signing out or another load may have happened during the wait, so all three are
        // checked again before each attempt.
        if (this.isClosed) return;
        if ((await TokenStorage.read()) === null) return;
        const userService = registry.maybeFind(UserService);
        if (userService && userService.user.value !== null) return;
        debugLog('[SessionService] 유저 정보 백그라운드 재시도');
        if ((await this._initializeUserData()) !== _UserDataInitResult.transient) return;
      }
      debugLog('[SessionService] 유저 정보 백그라운드 재시도 모두 실패 — 토큰은 보존');
    } catch (error) {
      debugLog(`[SessionService] 유저 정보 재시도 예외: ${String(error)}`);
    }
  }

  private async _initializeUserData(): Promise<_UserDataInitResult> {
    if ((await TokenStorage.read()) === null) return _UserDataInitResult.rejected;
    const userService = registry.find(UserService);
    if (await userService.initializeUserInfoAndTrack()) {
      // Not awaited: a failure here is logged and cannot change the result of the load.
      userService
        .logLoginState()
        .catch((error: unknown) => debugLog(`[SessionService] logLoginState 실패: ${String(error)}`));
      return _UserDataInitResult.success;
    }
    // A failed load alone does not show that the session is gone. Only a rejected refresh clears
    // it; after a successful one the next retry loads the user again.
    const refresh = await TokenRefreshCoordinator.instance.refresh();
    if (refresh.outcome === TokenRefreshOutcome.rejected) {
      await userService.clearLocalSession();
      return _UserDataInitResult.rejected;
    }
    return _UserDataInitResult.transient;
  }
}
