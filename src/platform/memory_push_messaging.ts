import type { Unsubscribe } from './app_lifecycle';
import { Listeners } from './listeners';
import type {
  LocalNotification,
  LocalNotifications,
  PushAuthorization,
  PushMessage,
  PushMessaging,
} from './push_messaging';

export class MemoryPushMessaging implements PushMessaging {
  /** What `requestPermission` answers. */
  permissionAnswer: PushAuthorization = 'authorized';
  permissionRequests = 0;
  private token: string | null = 'memory-push-token';
  private tokenFailure: { error: unknown } | undefined;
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

  /** The message `getInitialMessage` hands out once. */
  setInitialMessage(message: PushMessage | null): void {
    this.initialMessage = message;
  }

  /** The token changes and the listeners hear of it. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    this.tokenListeners.emit(token);
  }

  emitMessage(message: PushMessage): void {
    this.messageListeners.emit(message);
  }

  emitOpenedApp(message: PushMessage): void {
    this.openedListeners.emit(message);
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests++;
    return this.permissionAnswer;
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
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string | undefined) => void) | undefined;

  get isInitialized(): boolean {
    return this.onTap !== undefined;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
