import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { _AuthDataSource } from '../../data/datasources/remote/auth_data_source';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { NoParams } from '../../domain/usecases/usecase';
import { ChannelService } from './channel_service';
import { DocentDownloadService } from '../../presentation/docent/docent_download_service';
import { AuthLoginEvent } from '../analytics/analytics_event';
import { AnalyticsService } from '../analytics/analytics_service';
import { LogoutEvent } from '../analytics/vantrelo_events';
import { AppDioClient } from '../network/app_dio_client';
import { BackendPaths } from '../network/backend_contract';
import { TokenStorage } from '../security/token_storage';

const notLoadedLine = '[UserService] 유저 정보 미로딩 → analytics 생략';

/** The signed-in user, its analytics and sign-out. */
/** How long a sign-out waits for its server call to be on its way. */
const serverLogoutDispatchLimitMs = 2_000;

export class UserService extends Controller {
  /** None until the user is loaded; observers hear of every change. */
  readonly user = new Rx<UserEntity | null>(null);

  constructor(private readonly loadUserInfoUseCase: LoadUserInfoUseCase) {
    super();
  }

  /** Loads the user when a token is stored; false for no token or any failure. */
  async initializeUserInfoAndTrack(): Promise<boolean> {
    if ((await TokenStorage.read()) === null) return false;
    const result = await this.loadUserInfoUseCase.call(new NoParams());
    const user = result.value;
    if (result.isFailure || user === undefined) return false;
    this.user.value = user;
    void this.logLoginEvent();
    return true;
  }

  /** Refreshes the login user properties of a restored session, in order. */
  async logLoginState(): Promise<void> {
    const user = this.user.value;
    if (!user) {
      debugLog(notLoadedLine);
      return;
    }
    const analytics = registry.maybeFind(AnalyticsService);
    if (!analytics) return;
    await analytics.setUserProperty('user_channel_name', user.latestJoinedChannel ?? '');
    await analytics.setUserProperty('user_channel_num', String(user.joinedChannels.length));
    await analytics.setUserProperty('user_email_agreement', 'y');
    await analytics.setUserProperty('signup_method', user.socialLoginType);
    await analytics.setUserProperty('user_signup_date', user.registerDate);
  }

  async clearLocalSession(): Promise<void> {
    await TokenStorage.deleteAll();
    this.user.value = null;
  }

  /**
   * Signs out in a fixed order; the steps before the token deletion may fail without stopping it,
   * so a sign-out without network still ends the local session. Callers navigate.
   */
  async logout(): Promise<void> {
    try {
      const analytics = registry.maybeFind(AnalyticsService);
      if (analytics) {
        await analytics.logFromCatalog(new LogoutEvent());
        await analytics.setUserId(null);
      }
    } catch (error) {
      debugLog(`[UserService] logout analytics failed: ${String(error)}`);
    }
    await this.tellServerOfLogout();
    if (registry.isRegistered(DocentDownloadService)) {
      try {
        await registry.find(DocentDownloadService).removeAll();
      } catch (error) {
        debugLog(`[UserService] logout: 도슨트 다운로드 삭제 실패 (ignored): ${String(error)}`);
      }
    }
    if (registry.isRegistered(ChannelService)) {
      try {
        registry.find(ChannelService).clear();
      } catch (error) {
        debugLog(`[UserService] logout: 채널 정리 실패 (ignored): ${String(error)}`);
      }
    }
    await TokenStorage.deleteAll();
    this.user.value = null;
  }

  override onClose(): void {
    this.user.close();
  }

  /**
   * Sends the server's logout and waits only until it has left with the token and proof (at most
   * a short while): its answer is not awaited, so a stalled network never keeps a fan signed in.
   * A refresh the call may start after the tokens are gone belongs to the old session and stores nothing.
   */
  private tellServerOfLogout(): Promise<void> {
    return new Promise<void>((resolve) => {
      const limit = setTimeout(resolve, serverLogoutDispatchLimitMs);
      const sent = () => {
        clearTimeout(limit);
        resolve();
      };
      const failed = (error: unknown) => {
        debugLog(`[UserService] logout server call failed (ignored): ${String(error)}`);
        sent();
      };
      try {
        // A short-lived client of its own: the call still carries the token and proof.
        new _AuthDataSource(new AppDioClient().dio, BackendPaths.auth).logout(sent).then(sent, failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  private async logLoginEvent(): Promise<void> {
    const user = this.user.value;
    if (!user) {
      debugLog(notLoadedLine);
      return;
    }
    const analytics = registry.maybeFind(AnalyticsService);
    if (!analytics) return;
    await analytics.setUserId(user.hashId);
    await analytics.log(new AuthLoginEvent(user));
  }
}
