import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { ApiErrorDialog } from '../../presentation/common/api_error_dialog';
import { ApiErrorLoader } from '../localization/api_error_loader';

const repeatSpacingMs = 10_000;
const awaitingLimitMs = 120_000;
const loginRoute = '/login';

let lastShownAt: number | undefined;
let confirmed = false;

/** The one "session expired" notice; confirming it leads to the login route. Callers delete tokens first. */
export const SessionExpiryNotifier = {
  notify(code?: string | null): void {
    const now = Date.now();
    if (lastShownAt !== undefined && now - lastShownAt < repeatSpacingMs) {
      debugLog(`[SessionExpiryNotifier] 중복 만료 알림 무시 (code=${code ?? 'null'})`);
      return;
    }
    lastShownAt = now;
    confirmed = false;
    void ApiErrorDialog.show(ApiErrorLoader.translate(code, ApiErrorLoader.sessionExpiredMessage), () => {
      confirmed = true;
      try {
        void appNavigator.offAllNamed(loginRoute);
      } catch (error) {
        debugLog(`[SessionExpiryNotifier] 로그인 화면 이동 실패: ${String(error)}`);
      }
    });
  },

  /** True while a shown notice is unconfirmed and younger than 120 s. */
  get isAwaitingConfirmation(): boolean {
    if (lastShownAt === undefined || confirmed) return false;
    return Date.now() - lastShownAt < awaitingLimitMs;
  },

  /** @internal Tests only. */
  resetForTests(): void {
    lastShownAt = undefined;
    confirmed = false;
  },
};
