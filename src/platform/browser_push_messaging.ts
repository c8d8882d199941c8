import type { Unsubscribe } from './app_lifecycle';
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

  async getAuthorization(): Promise<PushAuthorization> {
    return hasNotificationApi() ? authorizationFor(Notification.permission) : 'denied';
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

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}
}

// Chrome reads the big picture from `image`; the DOM typings leave it out.
type PictureNotificationOptions = NotificationOptions & { image?: string };

/** System notifications through the Notification API when permitted; otherwise none are shown. */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((tap: NotificationTap) => void) | undefined;
  private readonly open = new Map<number, { notification: Notification; release: () => void }>();

  async initialize(
    _settings: LocalNotificationSettings,
    onTap: (tap: NotificationTap) => void,
  ): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!hasNotificationApi() || Notification.permission !== 'granted') return;
    const { id, payload, details } = notification;
    const pictureUrl = details.bigPicture ? URL.createObjectURL(new Blob([details.bigPicture])) : undefined;
    const options: PictureNotificationOptions = {
      body: notification.body,
      tag: String(id),
      silent: details.onlyAlertOnce,
      image: pictureUrl,
    };
    let shown: Notification;
    try {
      shown = new Notification(notification.title ?? '', options);
    } catch {
      // Some browsers (Chrome on Android) only show notifications from a service worker.
      if (pictureUrl) URL.revokeObjectURL(pictureUrl);
      return;
    }
    // The same tag replaces the shown notification; forget the old one without reporting a close.
    this.forget(id);
    const release = (): void => {
      if (this.open.get(id)?.notification === shown) this.open.delete(id);
      if (pictureUrl) URL.revokeObjectURL(pictureUrl);
    };
    this.open.set(id, { notification: shown, release });
    shown.onclose = release;
    shown.onclick = () => {
      globalThis.focus?.();
      release();
      shown.close();
      this.onTap?.({ id, payload });
    };
  }

  async getActiveNotifications(): Promise<readonly ActiveNotification[]> {
    return [...this.open.entries()].map(([id, { notification }]) => ({
      id,
      title: notification.title,
      body: notification.body,
    }));
  }

  private forget(id: number): void {
    const previous = this.open.get(id);
    if (!previous) return;
    previous.notification.onclose = null;
    previous.notification.onclick = null;
    previous.release();
  }
}
