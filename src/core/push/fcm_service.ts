import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { PushMessage } from '../../platform/push_messaging';

/**
 * Push notifications. Start-up registers it before the root view runs and waits for `initialize`.
 * This first form takes the permission, keeps the token and holds the launch message; showing
 * foreground messages and routing taps come with the app shell.
 */
export class FcmService extends Controller {
  private pendingMessage: PushMessage | null = null;

  async initialize(): Promise<void> {
    const { push, localNotifications } = platform();
    await localNotifications.initialize(() => {});
    const answer = await push.requestPermission();
    if (answer === 'authorized' || answer === 'provisional') await this.getMyDeviceToken();
    this.pendingMessage = await push.getInitialMessage();
    this.autoDispose(push.onTokenRefresh((token) => void this.saveToken(token)));
  }

  async getMyDeviceToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (token === null) {
        debugLog('FCM 토큰 발급 실패');
        return;
      }
      await this.saveToken(token);
      debugLog('[FcmService] FCM 토큰 발급 성공');
    } catch (error) {
      debugLog(`FCM 토큰 발급 오류: ${String(error)}`);
    }
  }

  /** The launch message, once. */
  consumePendingMessage(): PushMessage | null {
    const message = this.pendingMessage;
    this.pendingMessage = null;
    return message;
  }

  private async saveToken(token: string): Promise<void> {
    await platform().preferences.setString('fcm_token', token);
    debugLog('FCM 토큰 저장 완료');
  }
}
