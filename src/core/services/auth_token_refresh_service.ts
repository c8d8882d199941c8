/*
 * Renews a nearly expired access token when the app is resumed. The lifecycle callback starts a
 * pass that needs both stored tokens, checks the expiry and leaves the renewal itself to
 * `TokenRefreshCoordinator`. A `rejected` outcome ends the session by deleting the tokens and then
 * notifying; other outcomes and exceptions are only logged.
 */
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { platform } from '../../platform/current_platform';
import {
  TokenRefreshCoordinator,
  TokenRefreshOutcome,
  outcomeText,
} from '../network/token_refresh_coordinator';
import { JwtExpiry } from '../security/jwt_expiry';
import { TokenStorage, isNoToken } from '../security/token_storage';
import { SessionExpiryNotifier } from './session_expiry_notifier';

/** Refreshes an access token that is about to expire when the app returns to the foreground. */
export class AuthTokenRefreshService extends Controller {
  private readonly lifecycle: AppLifecycle;
  /**
   * Holds the latest pass only: another resume replaces it even if the earlier one is still
   * running.
   */
  private running: Promise<void> | undefined;

  constructor(lifecycle?: AppLifecycle) {
    super();
    this.lifecycle = lifecycle ?? platform().lifecycle;
  }

  override onInit(): void {
    this.autoDispose(this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    // Not awaited, because the pass catches its own errors and the lifecycle callback has no use
    // for the result.
    this.running = this._refreshIfExpiringSoon();
  }

  /** The refresh started by the last resume (tests wait for it). */
  get pendingRefresh(): Promise<void> | undefined {
    return this.running;
  }

  private async _refreshIfExpiringSoon(): Promise<void> {
    try {
      const token = await TokenStorage.read();
      if (isNoToken(token)) return;
      // Without a refresh token there is nothing to renew with, so the access token is left as it
      // is.
      if (isNoToken(await TokenStorage.readRefresh())) return;
      if (!JwtExpiry.isExpiredOrExpiringSoon(token!)) return;
      debugLog('[AuthTokenRefreshService] resume — 만료 임박 토큰 선제 갱신 시도');
      const result = await TokenRefreshCoordinator.instance.refresh();
      debugLog(`[AuthTokenRefreshService] 선제 갱신 결과: ${outcomeText(result.outcome)}`);
      if (result.outcome === TokenRefreshOutcome.rejected) {
        // The tokens go first, so the notice is raised once they are deleted.
        await TokenStorage.deleteAll();
        SessionExpiryNotifier.notify(result.code);
      }
    } catch (error) {
      debugLog(`[AuthTokenRefreshService] 선제 갱신 예외(무시): ${String(error)}`);
    }
  }
}
