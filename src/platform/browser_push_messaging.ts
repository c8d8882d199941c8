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

const installTokenKey = 'vantrelo.push.installToken';

function hasNotificationApi(): boolean {
  return typeof Notification !== 'undefined';
}

function authorizationFor(permission: NotificationPermission): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/** The part of `EventSource` the port uses; tests give their own. */
export interface PushStream {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  /** 2 (closed) once the stand-in has refused the stream for good. */
  readonly readyState: number;
  close(): void;
}

export type OpenPushStream = (url: string) => PushStream;

/** Asks the push stand-in for a device token, as a phone asks its push service. */
export type IssuePushToken = (baseUrl: string) => Promise<string>;

const closedStream = 2;

async function issueTokenOverHttp(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/token`, { method: 'POST' });
  const body = (await response.json().catch(() => null)) as { token?: unknown } | null;
  if (!response.ok || typeof body?.token !== 'string' || body.token === '') {
    throw new Error(`the push stand-in issued no token (${response.status})`);
  }
  return body.token;
}

/** A message of the push stand-in's stream, or null when it is not one. */
export function parsePushStreamMessage(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  const texts = (record: unknown): Record<string, string> =>
    typeof record === 'object' && record !== null
      ? Object.fromEntries(
          Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        )
      : {};
  const fields = texts(notification);
  return {
    messageId: typeof messageId === 'string' ? messageId : undefined,
    ...(typeof notification === 'object' && notification !== null
      ? { notification: { title: fields['title'], body: fields['body'], imageUrl: fields['imageUrl'] } }
      : {}),
    data: texts(data),
  };
}

/**
 * Push messaging over the push stand-in: the browser has no push service of the app's, so the
 * stand-in issues the token, kept for this installation (a random one without a stand-in), and
 * messages come from the stand-in's sender over a server-sent event stream of that token
 * ("PUSH_STANDIN_URL"; without it no message ever arrives). A token the stand-in no longer knows
 * (it was restarted) is replaced once by a new one, which token-refresh listeners get.
 * While the app is visible a message goes to the foreground listeners, which show the app's own
 * notification; while it is hidden the port shows the system notification itself, as the push
 * service does on a phone, and a tap on it is an opened-from-notification event.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private stream: PushStream | undefined;
  private issuing: Promise<string> | undefined;
  private opening: Promise<void> | undefined;

  constructor(
    private readonly streamBaseUrl: () => string | undefined = () => undefined,
    private readonly storage: Storage = localStorage,
    private readonly openStream: OpenPushStream = (url) => new EventSource(url),
    private readonly issueToken: IssuePushToken = issueTokenOverHttp,
  ) {}

  async requestPermission(): Promise<PushAuthorization> {
    if (!hasNotificationApi()) return 'denied';
    return authorizationFor(await Notification.requestPermission());
  }

  async getAuthorization(): Promise<PushAuthorization> {
    return hasNotificationApi() ? authorizationFor(Notification.permission) : 'denied';
  }

  async getToken(): Promise<string | null> {
    const base = this.baseUrl();
    if (!base) return this.localToken();
    try {
      return await this.standinToken(base);
    } catch {
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshed.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const remove = this.foreground.add(listener);
    this.connect();
    return remove;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    const remove = this.opened.add(listener);
    this.connect();
    return remove;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

  private baseUrl(): string | undefined {
    return this.streamBaseUrl()?.replace(/\/+$/, '') || undefined;
  }

  /** Without a stand-in nothing issues tokens: a random one stands for this installation. */
  private localToken(): string {
    const stored = this.storage.getItem(installTokenKey);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    this.storage.setItem(installTokenKey, token);
    return token;
  }

  /** The token the stand-in issued to this installation, asked for once when none is kept. */
  private standinToken(base: string, renew = false): Promise<string> {
    const stored = renew ? null : this.storage.getItem(installTokenKey);
    if (stored) return Promise.resolve(stored);
    this.issuing ??= this.issueToken(base)
      .then((token) => {
        this.storage.setItem(installTokenKey, token);
        return token;
      })
      .finally(() => (this.issuing = undefined));
    return this.issuing;
  }

  private connect(renew = false): void {
    if ((this.stream || this.opening) && !renew) return;
    const base = this.baseUrl();
    if (!base) return;
    this.opening = this.standinToken(base, renew)
      .then((token) => {
        // The browser reconnects a dropped stream by itself; a refused one stays closed.
        const stream = this.openStream(`${base}/stream?token=${encodeURIComponent(token)}`);
        this.stream = stream;
        stream.addEventListener('message', (event) => {
          const message = parsePushStreamMessage(event.data);
          if (message) this.deliver(message);
        });
        stream.addEventListener('error', () => {
          if (stream.readyState !== closedStream) return;
          if (renew) {
            console.warn('push stand-in: it refused a token it had just issued; no push messages this run');
            return;
          }
          stream.close();
          this.stream = undefined;
          this.connect(true);
        });
        if (renew) this.refreshed.emit(token);
      })
      .catch((error: unknown) => {
        console.warn(`push stand-in: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => (this.opening = undefined));
  }

  private deliver(message: PushMessage): void {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') {
      this.foreground.emit(message);
      return;
    }
    const notification = message.notification;
    if (!notification || !hasNotificationApi() || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(notification.title ?? '', { body: notification.body });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        this.opened.emit(message);
      };
    } catch {
      // Only a service worker may show notifications in some browsers; the message is dropped.
    }
  }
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
