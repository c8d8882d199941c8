/*
 * Carries a Google sign-in from the button press to the screen that follows it. The press gets an
 * id token and an e-mail from the platform's Google client, the id token goes to the backend
 * through the user API, and the returned tokens go to the session service, whose answer picks the
 * next route. Failures of the backend step are sorted into a dialog or the registration page,
 * while failures of the Google step only reach the debug log.
 */
import { UserApiClient } from '../../apis/user_api_client';
import { DioClient } from '../../apis/dio_client';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { tr } from '../../core/localization/translations';
import { DioErrorHandler } from '../../core/network/dio_error_handler';
import { HttpError } from '../../core/network/http_client';
import { fcmTokenPreferenceKey } from '../../core/push/fcm_service';
import { SessionService } from '../../core/services/session_service';
import { SnsLoginRequest } from '../../data/models/sns_login_request';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { platform } from '../../platform/current_platform';
import { showEntryDialog } from './entry_dialog';
import { SocialRegisterArgs } from './social_register_args';

/** The 400 messages of the social login that choose a branch instead of the error dialog. */
export const SocialLoginMessages = {
  userNotFound: '존재하지 않는 사용자입니다.',
  userWithdrawn: '이미 탈퇴한 사용자입니다.',
} as const;

/**
 * An HttpError of one of these kinds gets the general network message, and its response is not
 * looked at.
 */
const networkKinds: ReadonlySet<string> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/** Replaces the stack after a sign-in: the tabs, or a fresh login when the backend refused the user. */
export async function finishSignIn(accessToken: string, refreshToken: string | null): Promise<void> {
  // Awaited before any navigation, because the answer decides the route and the old stack must
  // stay until the session service has finished.
  const admitted = await registry.find(SessionService).handleLoginSuccess(accessToken, refreshToken);
  void appNavigator.offAllNamed(admitted ? '/main' : '/login');
}

/** The login screen's Google flow; the screen registers it when it is created. */
export class LoginController extends Controller {
  private readonly userApiClient: UserApiClient;

  constructor(userApiClient?: UserApiClient) {
    super();
    this.userApiClient = userApiClient ?? new UserApiClient(new DioClient());
  }

  /**
   * Errors from the platform, the client or the token request end in the log here, so the view can
   * discard the promise. A missing account or id token ends the flow without a dialog.
   */
  async onGooglePressed(): Promise<void> {
    try {
      const client = platform().googleSignIn.createClient({
        scopes: ['email'],
        signInOption: 'standard',
        forceCodeForRefreshToken: false,
      });
      const account = await client.signIn();
      if (!account) return;
      const authentication = await account.authentication();
      if (!authentication.idToken) {
        debugLog('[LoginController] Google 로그인: idToken 없음');
        return;
      }
      await this.handleGoogleLogin(new SocialRegisterArgs(authentication.idToken, account.email));
    } catch (error) {
      debugLog(`[LoginController] Google 로그인 실패: ${String(error)}`);
    }
  }

  async handleGoogleLogin(args: SocialRegisterArgs): Promise<void> {
    try {
      // A missing push token does not block the login; it is sent as null.
      const fcm = platform().preferences.getString(fcmTokenPreferenceKey) ?? null;
      const response = await this.userApiClient.userLogin(
        new SnsLoginRequest('google', args.idToken, fcm).toJson(),
      );
      // The cast checks nothing at run time, so both tokens are tested with typeof below. A
      // missing access token throws into the catch, while a missing refresh token becomes null.
      const data = response.data as Record<string, unknown> | null;
      const token = data?.token;
      if (typeof token !== 'string') throw new Error('The token answer has no "token" text');
      const refreshToken = typeof data?.refreshToken === 'string' ? data.refreshToken : null;
      // Kept inside the try, so a rejection while the session is being set up also ends in the
      // error handling.
      await finishSignIn(token, refreshToken);
    } catch (error) {
      this._handleLoginError(error, args);
    }
  }

  _handleLoginError(error: unknown, args: SocialRegisterArgs): void {
    if (error instanceof HttpError && networkKinds.has(error.kind)) {
      debugLog(`[LoginController] 네트워크 오류: ${error.kind}`);
      this._showLoginErrorDialog(ApiErrorLoader.networkErrorMessage);
      return;
    }
    if (error instanceof HttpError && error.response) {
      const status = error.response.status;
      const data = error.response.data;
      // A body that is an array, a string or null yields undefined, which matches neither message
      // below.
      const message =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? (data as Record<string, unknown>).message
          : undefined;
      // Status and text must both match: a 400 with the userNotFound text opens the registration
      // with the same id token and e-mail, while a 404 with that text falls through to the general
      // dialog.
      if (status === 400 && message === SocialLoginMessages.userNotFound) {
        void appNavigator.toNamed('/login/google_register', { arguments: args });
        return;
      }
      if (status === 400 && message === SocialLoginMessages.userWithdrawn) {
        void showEntryDialog({
          title: tr('login.withdrawn_account.dialog_title'),
          description: tr('login.withdrawn_account.dialog_subtitle'),
          buttonText: tr('common.ok'),
          barrierDismissible: false,
        });
        return;
      }
      debugLog(`[LoginController] 로그인 실패 status=${status}`);
    } else {
      debugLog(`[LoginController] 로그인 실패: ${String(error)}`);
    }
    this._showLoginErrorDialog(DioErrorHandler.handle(error).message);
  }

  _showLoginErrorDialog(message: string): void {
    void showEntryDialog({
      title: message,
      buttonText: ApiErrorLoader.confirmButtonText,
      barrierDismissible: true,
    });
  }
}
