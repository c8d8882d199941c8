import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  BrowserPushMessaging,
  parsePushStreamMessage,
  type PushStream,
} from './browser_push_messaging';
import type { LocalNotification, NotificationTap, PushMessage } from './push_messaging';

/** A Notification stand-in: one per `new`, closed by the test like the system would. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static created: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  readonly body?: string;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { image?: string },
  ) {
    this.body = options.body;
    FakeNotification.created.push(this);
  }

  close(): void {
    this.closed = true;
    this.onclose?.();
  }
}

function notification(id: number, overrides: Partial<LocalNotification['details']> = {}): LocalNotification {
  return {
    id,
    title: 't',
    body: 'b',
    payload: `{"id":${id}}`,
    details: {
      channelId: 'c',
      channelName: 'n',
      importance: 'max',
      priority: 'high',
      icon: 'i',
      color: 0,
      onlyAlertOnce: false,
      ...overrides,
    },
  };
}

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.created = [];
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPushMessaging.getAuthorization', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reads %s as %s without asking', async (permission, expected) => {
    FakeNotification.permission = permission;
    const requestPermission = vi.fn();
    vi.stubGlobal('Notification', Object.assign(FakeNotification, { requestPermission }));
    const push = new BrowserPushMessaging(() => undefined, {} as Storage);
    await expect(push.getAuthorization()).resolves.toBe(expected);
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('BrowserLocalNotifications', () => {
  it('keeps one entry per id, replacing by tag, and forgets closed ones', async () => {
    const tray = new BrowserLocalNotifications();
    await tray.initialize({ defaultIcon: 'i' }, () => {});
    await tray.show(notification(1));
    await tray.show(notification(1, { onlyAlertOnce: true, bigPicture: new Uint8Array([1, 2]) }));
    await tray.show(notification(2));

    expect(FakeNotification.created.map((n) => n.options.tag)).toEqual(['1', '1', '2']);
    expect(FakeNotification.created[1]!.options).toMatchObject({ silent: true });
    expect(FakeNotification.created[1]!.options.image).toMatch(/^blob:/);
    expect((await tray.getActiveNotifications()).map((n) => n.id)).toEqual([1, 2]);

    // The replaced one closing must not drop its successor.
    FakeNotification.created[0]!.close();
    FakeNotification.created[2]!.close();
    expect((await tray.getActiveNotifications()).map((n) => n.id)).toEqual([1]);
  });

  it('reports a click with id and payload and leaves the tray', async () => {
    const taps: NotificationTap[] = [];
    const tray = new BrowserLocalNotifications();
    await tray.initialize({ defaultIcon: 'i' }, (tap) => taps.push(tap));
    await tray.show(notification(3));
    FakeNotification.created[0]!.onclick!();

    expect(taps).toEqual([{ id: 3, payload: '{"id":3}' }]);
    expect(await tray.getActiveNotifications()).toEqual([]);
  });

  it('shows nothing without permission', async () => {
    FakeNotification.permission = 'default';
    const tray = new BrowserLocalNotifications();
    await tray.show(notification(1));
    expect(FakeNotification.created).toEqual([]);
    expect(await tray.getActiveNotifications()).toEqual([]);
  });
});

describe('BrowserPushMessaging over the push stand-in', () => {
  class FakeStream implements PushStream {
    static opened: FakeStream[] = [];
    private listener: ((event: MessageEvent) => void) | undefined;
    constructor(readonly url: string) {
      FakeStream.opened.push(this);
    }
    addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
      this.listener = listener;
    }
    close(): void {}
    send(data: unknown): void {
      this.listener?.(new MessageEvent('message', { data }));
    }
  }

  function storage(): Storage {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    } as unknown as Storage;
  }

  function visibility(state: DocumentVisibilityState): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  }

  beforeEach(() => {
    FakeStream.opened = [];
    visibility('visible');
  });

  const wire =
    '{"messageId":"standin-1","notification":{"title":"새 소식","body":"팝업 오픈"},"data":{"path":"/spot/12"}}';

  it('opens one stream for its own token once someone listens, and hands visible-time messages to the foreground', async () => {
    const push = new BrowserPushMessaging(
      () => 'http://127.0.0.1:5181/push/',
      storage(),
      (url) => new FakeStream(url),
    );
    expect(FakeStream.opened).toHaveLength(0);
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    push.onMessageOpenedApp(() => {});
    const token = await push.getToken();

    expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
      `http://127.0.0.1:5181/push/stream?token=${token}`,
    ]);
    FakeStream.opened[0]!.send(wire);
    FakeStream.opened[0]!.send('not json');
    expect(received).toEqual([
      {
        messageId: 'standin-1',
        notification: { title: '새 소식', body: '팝업 오픈', imageUrl: undefined },
        data: { path: '/spot/12' },
      },
    ]);
  });

  it('shows the system notification itself while hidden; its tap is an opened-from-notification event', () => {
    const push = new BrowserPushMessaging(
      () => 'http://push.test',
      storage(),
      (url) => new FakeStream(url),
    );
    const foreground = vi.fn();
    const opened: PushMessage[] = [];
    push.onMessage(foreground);
    push.onMessageOpenedApp((message) => opened.push(message));
    visibility('hidden');
    FakeStream.opened[0]!.send(wire);

    expect(foreground).not.toHaveBeenCalled();
    expect(FakeNotification.created.map((shown) => [shown.title, shown.body])).toEqual([
      ['새 소식', '팝업 오픈'],
    ]);
    FakeNotification.created[0]!.onclick?.();
    expect(opened.map((message) => message.data['path'])).toEqual(['/spot/12']);
  });

  it('opens no stream without a push stand-in', () => {
    const push = new BrowserPushMessaging(
      () => undefined,
      storage(),
      (url) => new FakeStream(url),
    );
    push.onMessage(() => {});
    expect(FakeStream.opened).toHaveLength(0);
  });

  it.each([
    ['a data-only message', '{"data":{"path":"/x","n":3}}', { messageId: undefined, data: { path: '/x' } }],
    ['no object', '"text"', null],
    ['a non-text event', 42, null],
  ])('reads %s', (_name, text, expected) => {
    expect(parsePushStreamMessage(text)).toEqual(expected);
  });
});
