import type { Unsubscribe } from './app_lifecycle';

/** Push messages (FCM) and local notifications. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The notification part of a push message. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  /** The large picture of the Android part. */
  readonly imageUrl?: string;
}

export interface PushMessage {
  readonly messageId?: string;
  /** Absent for data-only messages. */
  readonly notification?: PushNotification;
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /** The current notification authorisation, without asking the user. */
  getAuthorization(): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a system notification while the app runs in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap started the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

/** How a notification is shown; its channel is created from these fields when missing. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  /** A drawable resource name. */
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
  /** Replacing a shown notification of the same id makes no sound or vibration. */
  readonly onlyAlertOnce: boolean;
  /** Shown in the big-picture style. */
  readonly bigPicture?: Uint8Array<ArrayBuffer>;
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
  readonly details: NotificationDetails;
}

/** A notification of the app that is still in the system tray. */
export interface ActiveNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
}

export interface NotificationTap {
  readonly id?: number;
  readonly payload?: string;
}

export interface LocalNotificationSettings {
  /** The small icon used when a notification names none. */
  readonly defaultIcon: string;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, onTap: (tap: NotificationTap) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  getActiveNotifications(): Promise<readonly ActiveNotification[]>;
}
