import { Controller, type Disposer } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { UpdateFcmTokenUseCase } from '../../domain/usecases/update_fcm_token_use_case';
import { platform } from '../../platform/current_platform';
import type { TransportRequest } from '../../platform/http_transport';
import { Listeners } from '../../platform/listeners';
import type {
  NotificationDetails,
  NotificationTap,
  PushAuthorization,
  PushMessage,
  PushNotification,
} from '../../platform/push_messaging';
import { AnalyticsService } from '../analytics/analytics_service';
import {
  NotificationPermissionChangeEvent,
  type NotificationPermissionState,
} from '../analytics/vantrelo_events';
import { isNoToken, TokenStorage } from '../security/token_storage';
import { delay } from '../utils/delay';
import { isJsonObject } from '../utils/json_object';

export const fcmTokenPreferenceKey = 'fcm_token';

const defaultIcon = 'vantrelo_title';
const channelId = 'high_importance_channel';
const channelName = 'high_importance_notification';
// Material blue 500, opaque.
const accentColor = 0xff2196f3;

const useCaseLookupTries = 20;
const useCaseLookupDelayMs = 500;

const pictureConnectTimeoutMs = 5000;
const pictureHeadTimeoutMs = 5000;
const pictureBodyTimeoutMs = 10_000;

const log = (line: string): void => debugLog(`[FcmService] ${line}`);

/** A tap on a push notification: where it leads, if the message named a place. */
export class FcmEvent {
  /** A path of the web application, an absolute URL or a native route name. */
  constructor(readonly route?: string) {}
}

/** Messages that arrive while the app is in the background need no work of the app's own. */
export async function fcmBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Push notifications: the permission, the push token (kept in preferences and sent to the backend
 * for a signed-in user), foreground messages shown as local notifications, and taps turned into
 * `FcmEvent`s. Start-up creates and initialises it before the root view runs.
 */
export class FcmService extends Controller {
  private readonly events = new Listeners<FcmEvent>();
  private eventsClosed = false;
  private pendingMessage: PushMessage | null = null;
  /** Ids of local notifications the user tapped; a tapped notification is never shown again. */
  private readonly tappedIds = new Set<number>();
  private readonly notificationIds = new WeakMap<PushNotification, number>();
  private nextNotificationId = 1;
  // Token syncs run one after another, so an older token can never overwrite a newer one.
  private syncQueue: Promise<void> = Promise.resolve();

  /** Taps on notifications, as they happen; nothing is kept for late listeners. */
  readonly eventStream = {
    listen: (listener: (event: FcmEvent) => void): Disposer =>
      this.eventsClosed ? () => {} : this.events.add(listener),
  };

  /**
   * Each step fails on its own: the app starts without push rather than not at all.
   *
   * The permission prompt waits for `promptAfter` (start-up passes the first screen being shown)
   * and is then not awaited: a prompt nobody answers never holds the app. The token and the
   * foreground messages follow the answer. Without `promptAfter` everything is awaited here.
   */
  async initialize(promptAfter?: Promise<void>): Promise<void> {
    const { push, localNotifications } = platform();
    await this.step('알림 초기화 실패', () =>
      localNotifications.initialize({ defaultIcon }, (tap) => this.onNotificationTap(tap)),
    );
    await this.step('초기 메시지 조회 실패', async () => {
      const initial = await push.getInitialMessage();
      if (initial) this.pendingMessage = initial;
    });
    const prompt = (promptAfter ?? Promise.resolve()).then(async () => {
      await this.step('알림 권한 요청 실패', async () => {
        const answer = await this._requestPermissionAndroid();
        if (answer !== 'authorized' && answer !== 'provisional') return;
        try {
          await this.getMyDeviceToken();
        } catch (error) {
          log(`Android FCM 토큰 생성 오류: ${String(error)}`);
        }
      });
      await this.step('메시지 구독 실패', async () => {
        if (this.eventsClosed) return;
        this.autoDispose(
          push.onMessage((message) => {
            if (!message.notification) return;
            void this._showLocalNotification(message.notification, JSON.stringify(message.data));
          }),
        );
      });
    });
    if (promptAfter === undefined) await prompt;
    await this.step('메시지 구독 실패', async () => {
      push.setBackgroundMessageHandler(fcmBackgroundHandler);
      this.autoDispose(push.onMessageOpenedApp((message) => this.emit(this._parseMessage(message))));
      this.autoDispose(
        push.onTokenRefresh((token) => {
          this._saveToken(token).catch((error: unknown) => log(`FCM 토큰 저장 실패: ${String(error)}`));
        }),
      );
    });
  }

  async getMyDeviceToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (token === null) {
        log('FCM 토큰 발급 실패');
        return;
      }
      await this._saveToken(token);
      log('FCM 토큰 발급 성공');
    } catch (error) {
      log(`FCM 토큰 발급 오류: ${String(error)}`);
    }
  }

  /** The event of the message whose notification launched the app, once. */
  consumePendingEvent(): FcmEvent | null {
    const message = this.pendingMessage;
    if (!message) return null;
    log('FCM Terminated');
    this.pendingMessage = null;
    return this._parseMessage(message);
  }

  override onClose(): void {
    this.eventsClosed = true;
  }

  private async step(failureLine: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(`${failureLine}: ${String(error)}`);
    }
  }

  private emit(event: FcmEvent): void {
    if (this.eventsClosed) return;
    try {
      this.events.emit(event);
    } catch (error) {
      log(`이벤트 처리 실패: ${String(error)}`);
    }
  }

  private async _requestPermissionAndroid(): Promise<PushAuthorization> {
    const answer = await platform().push.requestPermission();
    this.reportPermission(answer);
    return answer;
  }

  private reportPermission(answer: PushAuthorization): void {
    // During start-up analytics is not registered yet, so nothing is reported then.
    const analytics = registry.maybeFind(AnalyticsService);
    if (!analytics) return;
    const state: NotificationPermissionState =
      answer === 'authorized' || answer === 'provisional'
        ? 'granted'
        : answer === 'denied'
          ? 'denied'
          : 'default';
    void analytics.logFromCatalog(new NotificationPermissionChangeEvent(state, 'app_init_android'));
  }

  private async _saveToken(token: string): Promise<void> {
    await platform().preferences.setString(fcmTokenPreferenceKey, token);
    log('FCM 토큰 저장 완료');
    this.syncQueue = this.syncQueue.then(() => this._syncTokenToServer(token));
  }

  private async _syncTokenToServer(token: string): Promise<void> {
    try {
      if (token.trim() === '') return;
      // A newer token was stored meanwhile; its own sync follows this one.
      if (platform().preferences.getString(fcmTokenPreferenceKey) !== token) return;
      if (isNoToken(await TokenStorage.read())) return;
      const useCase = await this._waitForUpdateFcmTokenUseCase();
      if (!useCase) return;
      if (platform().preferences.getString(fcmTokenPreferenceKey) !== token) return;
      const result = await useCase.call(token);
      if (result.isFailure) log(`FCM 토큰 서버 갱신 실패: ${result.failure!.message}`);
      else log('FCM 토큰 서버 갱신 완료');
    } catch (error) {
      log(`FCM 토큰 서버 갱신 오류: ${String(error)}`);
    }
  }

  private async _waitForUpdateFcmTokenUseCase(): Promise<UpdateFcmTokenUseCase | undefined> {
    for (let attempt = 0; attempt < useCaseLookupTries; attempt++) {
      const useCase = registry.maybeFind(UpdateFcmTokenUseCase);
      if (useCase) return useCase;
      await delay(useCaseLookupDelayMs);
    }
    return undefined;
  }

  private async _showLocalNotification(notification: PushNotification, payload: string): Promise<void> {
    const id = this.notificationIdOf(notification);
    try {
      await this._show(id, notification, payload, false);
    } catch (error) {
      log(`알림 표시 실패: ${String(error)}`);
      return;
    }
    try {
      const picture = await this._downloadAndroidBigPicture(notification.imageUrl);
      if (!picture) return;
      const active = await platform().localNotifications.getActiveNotifications();
      // Dismissed or tapped meanwhile: the user is done with it.
      if (!active.some((shown) => shown.id === id) || this.tappedIds.has(id)) return;
      await this._show(id, notification, payload, true, picture);
    } catch (error) {
      log(`푸시 이미지 갱신 실패: ${String(error)}`);
    }
  }

  private _show(
    id: number,
    notification: PushNotification,
    payload: string,
    onlyAlertOnce: boolean,
    bigPicture?: Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    const details: NotificationDetails = {
      channelId,
      channelName,
      importance: 'max',
      priority: 'high',
      icon: defaultIcon,
      color: accentColor,
      onlyAlertOnce,
      ...(bigPicture ? { bigPicture } : {}),
    };
    return platform().localNotifications.show({
      id,
      title: notification.title,
      body: notification.body,
      payload,
      details,
    });
  }

  /** One id per received notification, the same for its first showing and its picture. */
  private notificationIdOf(notification: PushNotification): number {
    let id = this.notificationIds.get(notification);
    if (id === undefined) {
      id = this.nextNotificationId;
      this.nextNotificationId = this.nextNotificationId >= 0x7fffffff ? 1 : this.nextNotificationId + 1;
      this.notificationIds.set(notification, id);
    }
    return id;
  }

  private async _downloadAndroidBigPicture(url: string | undefined): Promise<Uint8Array<ArrayBuffer> | null> {
    if (!url) return null;
    // Its own request, cancelled in every case when done. The transport cannot tell the head from
    // the body, so the body's limit becomes one deadline over the whole request.
    const controller = new AbortController();
    const deadline = setTimeout(
      () => controller.abort(),
      pictureConnectTimeoutMs + pictureHeadTimeoutMs + pictureBodyTimeoutMs,
    );
    try {
      const request: TransportRequest = {
        method: 'GET',
        url,
        headers: {},
        connectTimeoutMs: pictureConnectTimeoutMs,
        receiveTimeoutMs: pictureHeadTimeoutMs,
        signal: controller.signal,
        responseType: 'bytes',
      };
      const response = await platform().http.send(request);
      if (response.status !== 200) return null;
      return response.bodyBytes ?? null;
    } catch (error) {
      log(`푸시 이미지 다운로드 실패: ${String(error)}`);
      return null;
    } finally {
      clearTimeout(deadline);
      controller.abort();
    }
  }

  private onNotificationTap(tap: NotificationTap): void {
    if (tap.id !== undefined) this.tappedIds.add(tap.id);
    if (tap.payload === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(tap.payload);
    } catch (error) {
      log(`알림 payload 파싱 실패: ${String(error)}`);
      return;
    }
    if (!isJsonObject(decoded)) return;
    this.emit(new FcmEvent(this._extractRoute(decoded)));
  }

  private _parseMessage(message: PushMessage): FcmEvent {
    return new FcmEvent(this._extractRoute(message.data));
  }

  private _extractRoute(data: Readonly<Record<string, unknown>>): string | undefined {
    const nested = this.nestedData(data['data']);
    const nestedPath = nested?.['path'];
    if (typeof nestedPath === 'string' && nestedPath !== '') return nestedPath;
    const path = data['path'];
    if (typeof path === 'string' && path !== '') return path;
    return undefined;
  }

  private nestedData(value: unknown): Readonly<Record<string, unknown>> | undefined {
    if (isJsonObject(value)) return value;
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch (error) {
      log(`FCM nested data JSON 파싱 실패: ${String(error)}`);
      return undefined;
    }
  }
}
