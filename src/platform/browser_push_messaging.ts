import type { Unsubscribe } from './app_lifecycle';
import type {
  LocalNotification,
  LocalNotifications,
  PushAuthorization,
  PushMessage,
  PushMessaging,
} from './push_messaging';

const installTokenKey = 'vantrelo.push.installToken';

function hasNotificationApi(): boolean {
  return typeof Notification !== 'undefined';
}

function authorizationFor(permission: NotificationPermission): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * A stand-in for the push service: the browser has no push sender here, so messages never arrive
 * and the token is a random one kept for this installation.
 */
export class BrowserPushMessaging implements PushMessaging {
  constructor(private readonly storage: Storage = localStorage) {}

  async requestPermission(): Promise<PushAuthorization> {
    if (!hasNotificationApi()) return 'denied';
    return authorizationFor(await Notification.requestPermission());
  }

  async getToken(): Promise<string | null> {
    const stored = this.storage.getItem(installTokenKey);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    this.storage.setItem(installTokenKey, token);
    return token;
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** System notifications through the Notification API when permitted; otherwise none are shown. */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!hasNotificationApi() || Notification.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
    } catch {
      // Some browsers (Chrome on Android) only show notifications from a service worker.
      return;
    }
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      this.onTap?.(notification.payload);
    };
  }
}
