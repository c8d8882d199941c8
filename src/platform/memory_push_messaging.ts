import type { Unsubscribe } from './app_lifecycle';
import { Listeners } from './listeners';
import type {
  ActiveNotification,
  BackgroundMessageHandler,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationTap,
  PushAuthorization,
  PushMessage,
  PushMessaging,
} from './push_messaging';

export class MemoryPushMessaging implements PushMessaging {
  /** What `requestPermission` answers. */
  permissionAnswer: PushAuthorization = 'authorized';
  permissionRequests = 0;
  /** What `getAuthorization` answers. */
  authorization: PushAuthorization = 'authorized';
  private authorizationFailure: { error: unknown } | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  private token: string | null = 'memory-push-token';
  private tokenFailure: { error: unknown } | undefined;
  private permissionFailure: { error: unknown } | undefined;
  private initialMessage: PushMessage | null = null;
  private readonly tokenListeners = new Listeners<string>();
  private readonly messageListeners = new Listeners<PushMessage>();
  private readonly openedListeners = new Listeners<PushMessage>();

  setToken(token: string | null): void {
    this.token = token;
  }

  failNextGetToken(error: unknown): void {
    this.tokenFailure = { error };
  }

  failNextRequestPermission(error: unknown): void {
    this.permissionFailure = { error };
  }

  /** The message `getInitialMessage` hands out once. */
  setInitialMessage(message: PushMessage | null): void {
    this.initialMessage = message;
  }

  /** The token changes and the listeners hear of it. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    this.tokenListeners.emit(token);
  }

  /** A message arrives while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    this.messageListeners.emit(message);
  }

  /** The user taps a system notification while the app is in the background. */
  emitOpenedApp(message: PushMessage): void {
    this.openedListeners.emit(message);
  }

  get listenerCounts(): { token: number; message: number; opened: number } {
    return {
      token: this.tokenListeners.size,
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
    };
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests++;
    const failure = this.permissionFailure;
    this.permissionFailure = undefined;
    if (failure) throw failure.error;
    return this.permissionAnswer;
  }

  failNextGetAuthorization(error: unknown): void {
    this.authorizationFailure = { error };
  }

  async getAuthorization(): Promise<PushAuthorization> {
    const failure = this.authorizationFailure;
    this.authorizationFailure = undefined;
    if (failure) throw failure.error;
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    const failure = this.tokenFailure;
    this.tokenFailure = undefined;
    if (failure) throw failure.error;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenListeners.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messageListeners.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.openedListeners.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}

/**
 * The notification tray in memory: `shown` keeps every `show` call, `active` what is still in the
 * tray (a show with a shown id replaces it). Taps and dismissals come from the driver.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  settings: LocalNotificationSettings | undefined;
  /** Channel id to channel name, created on first use. */
  readonly channels = new Map<string, string>();
  private readonly tray = new Map<number, LocalNotification>();
  private onTap: ((tap: NotificationTap) => void) | undefined;
  private activeFailure: { error: unknown } | undefined;

  get isInitialized(): boolean {
    return this.onTap !== undefined;
  }

  /** What is in the tray now, in the order first shown. */
  get active(): readonly LocalNotification[] {
    return [...this.tray.values()];
  }

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (tap: NotificationTap) => void,
  ): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    const { channelId, channelName } = notification.details;
    if (!this.channels.has(channelId)) this.channels.set(channelId, channelName);
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  async getActiveNotifications(): Promise<readonly ActiveNotification[]> {
    const failure = this.activeFailure;
    this.activeFailure = undefined;
    if (failure) throw failure.error;
    return this.active.map(({ id, title, body }) => ({ id, title, body }));
  }

  failNextGetActiveNotifications(error: unknown): void {
    this.activeFailure = { error };
  }

  /** The user taps the shown notification `id`: it leaves the tray and the tap is reported. */
  tap(id: number): void {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    this.tray.delete(id);
    this.onTap?.({ id, payload: notification.payload });
  }

  /** A tap as the system reports it, for notifications this tray did not show. */
  tapRaw(tap: NotificationTap): void {
    if (tap.id !== undefined) this.tray.delete(tap.id);
    this.onTap?.(tap);
  }

  /** The user swipes the notification away. */
  dismiss(id: number): void {
    this.tray.delete(id);
  }
}
