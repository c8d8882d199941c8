/*
 * Tests the notification tray, the push stream and the parsing of its messages without a real
 * browser service. A fake Notification class records what was shown, and a fake stream lets a test
 * send a message or refuse the connection. Token issuing and storage are passed in, so a test can
 * count the requests and let two instances share one installation. The fakes keep their records in
 * static lists, which the hooks reset before each test. Opening a stream waits for a token, so
 * most stream tests wait for it to appear first.
 */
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

  /**
   * Runs `onclose` at once, so a test sees its effect on the tray on the next line.
   */
  close(): void {
    this.closed = true;
    this.onclose?.();
  }
}

/**
 * The payload carries the id, so a tap can be matched to the notification it came from.
 */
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
  // The code under test looks up the global `Notification` at each use, so replacing it here is
  // enough.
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
    // The spy is added to the fake class itself, which keeps its `permission` readable while any
    // prompt would be noticed.
    vi.stubGlobal('Notification', Object.assign(FakeNotification, { requestPermission }));
    // An empty object will do as storage because reading the authorization never touches it.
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

    // Three notifications were created but two stay listed: the second has the first one's tag and
    // takes its place.
    expect(FakeNotification.created.map((n) => n.options.tag)).toEqual(['1', '1', '2']);
    expect(FakeNotification.created[1]!.options).toMatchObject({ silent: true });
    expect(FakeNotification.created[1]!.options.image).toMatch(/^blob:/);
    expect((await tray.getActiveNotifications()).map((n) => n.id)).toEqual([1, 2]);

    // The replaced one closing must not drop its successor.
    FakeNotification.created[0]!.close();
    // Replacing the first one cleared its `onclose`, so its closing reached nothing. This close
    // does reach the tray and removes id 2.
    FakeNotification.created[2]!.close();
    expect((await tray.getActiveNotifications()).map((n) => n.id)).toEqual([1]);
  });

  it('reports a click with id and payload and leaves the tray', async () => {
    const taps: NotificationTap[] = [];
    const tray = new BrowserLocalNotifications();
    await tray.initialize({ defaultIcon: 'i' }, (tap) => taps.push(tap));
    await tray.show(notification(3));
    // The click handler releases the entry and then closes the notification, which fires `onclose`
    // and releases again; the second release finds nothing left to remove.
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
    readyState = 1;
    private listener: ((event: MessageEvent) => void) | undefined;
    private onError: (() => void) | undefined;
    constructor(readonly url: string) {
      FakeStream.opened.push(this);
    }
    addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void {
      if (type === 'message') this.listener = listener;
      else this.onError = () => listener(new MessageEvent('error'));
    }
    close(): void {}
    send(data: unknown): void {
      this.listener?.(new MessageEvent('message', { data }));
    }
    /** The stand-in answers the stream with an error status: the browser gives up on it. */
    refuse(): void {
      // Set before the error is raised, because the port ignores errors of a stream that is not
      // closed and leaves reconnecting to the browser.
      this.readyState = 2;
      this.onError?.();
    }
  }

  /** The stand-in's token desk: "issued-1", "issued-2", … */
  function issuer() {
    // Also numbers the tokens: the first request gives "issued-1", and its length shows how often
    // one was asked for.
    const asked: string[] = [];
    return {
      asked,
      issue: async (base: string) => {
        asked.push(base);
        return `issued-${asked.length}`;
      },
    };
  }
  // The stream opens only after the token promise settles, so it is not there yet when `onMessage`
  // returns.
  const streamsOpened = () => vi.waitFor(() => expect(FakeStream.opened.length).toBeGreaterThan(0));

  function storage(): Storage {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    } as unknown as Storage;
  }

  function visibility(state: DocumentVisibilityState): void {
    // Without `configurable`, defining the property a second time would throw. It stays on the
    // document after a test, so the hook below sets it back to visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  }

  beforeEach(() => {
    FakeStream.opened = [];
    visibility('visible');
  });

  const wire =
    '{"messageId":"standin-1","notification":{"title":"새 소식","body":"팝업 오픈"},"data":{"path":"/spot/12"}}';

  it('opens one stream for the token the stand-in issued once someone listens, and hands visible-time messages to the foreground', async () => {
    const desk = issuer();
    const kept = storage();
    // The address ends in a slash that the port trims, so the stream's path has no double slash
    // and the desk is asked with ".../push".
    const push = new BrowserPushMessaging(
      () => 'http://127.0.0.1:5181/push/',
      kept,
      (url) => new FakeStream(url),
      desk.issue,
    );
    expect(FakeStream.opened).toHaveLength(0);
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    // The first listener has already begun opening the stream, so this one must not start another.
    push.onMessageOpenedApp(() => {});
    // The token is still being issued for the stream; this call joins that request, which is why
    // the desk is asked once.
    expect(await push.getToken()).toBe('issued-1');
    await streamsOpened();

    expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
      'http://127.0.0.1:5181/push/stream?token=issued-1',
    ]);
    expect(desk.asked).toEqual(['http://127.0.0.1:5181/push']);
    // The installation keeps its token: a later start asks for none.
    const again = new BrowserPushMessaging(
      () => 'http://127.0.0.1:5181/push',
      kept,
      (url) => new FakeStream(url),
      desk.issue,
    );
    expect(await again.getToken()).toBe('issued-1');
    expect(desk.asked).toHaveLength(1);
    FakeStream.opened[0]!.send(wire);
    // Does not parse, so it is dropped and the list still holds one message.
    FakeStream.opened[0]!.send('not json');
    expect(received).toEqual([
      {
        messageId: 'standin-1',
        notification: { title: '새 소식', body: '팝업 오픈', imageUrl: undefined },
        data: { path: '/spot/12' },
      },
    ]);
  });

  it('shows the system notification itself while hidden; its tap is an opened-from-notification event', async () => {
    const push = new BrowserPushMessaging(
      () => 'http://push.test',
      storage(),
      (url) => new FakeStream(url),
      issuer().issue,
    );
    const foreground = vi.fn();
    const opened: PushMessage[] = [];
    push.onMessage(foreground);
    push.onMessageOpenedApp((message) => opened.push(message));
    await streamsOpened();
    // Visibility is read when a message arrives, so it can change after the stream is open.
    visibility('hidden');
    FakeStream.opened[0]!.send(wire);

    expect(foreground).not.toHaveBeenCalled();
    expect(FakeNotification.created.map((shown) => [shown.title, shown.body])).toEqual([
      ['새 소식', '팝업 오픈'],
    ]);
    FakeNotification.created[0]!.onclick?.();
    expect(opened.map((message) => message.data['path'])).toEqual(['/spot/12']);
  });

  it('replaces a token the stand-in refuses once, tells the refresh listeners, and then gives up', async () => {
    const desk = issuer();
    const kept = storage();
    // A kept token is used without asking the desk, so the first stream carries this stale one.
    kept.setItem('vantrelo.push.installToken', 'from-a-stand-in-since-restarted');
    const push = new BrowserPushMessaging(
      () => 'http://push.test',
      kept,
      (url) => new FakeStream(url),
      desk.issue,
    );
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    push.onMessage(() => {});
    await streamsOpened();
    FakeStream.opened[0]!.refuse();
    // The refusal makes the port skip the kept token, ask for a new one and open a second stream
    // with it.
    await vi.waitFor(() => expect(FakeStream.opened).toHaveLength(2));
    expect(FakeStream.opened[1]!.url).toBe('http://push.test/stream?token=issued-1');
    expect(refreshed).toEqual(['issued-1']);
    expect(await push.getToken()).toBe('issued-1');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This stream was opened with a renewed token, so its refusal ends in a warning and not in
    // another renewal.
    FakeStream.opened[1]!.refuse();
    // Gives a third stream time to appear, should one be opened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(FakeStream.opened).toHaveLength(2);
    expect(desk.asked).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('opens no stream and has no token when the stand-in issues none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = new BrowserPushMessaging(
      () => 'http://push.test',
      storage(),
      (url) => new FakeStream(url),
      async () => {
        throw new Error('the push stand-in issued no token (503)');
      },
    );
    push.onMessage(() => {});
    // The listener and this call share one failed request: here it becomes null, while the
    // stream's side logs the warning awaited below.
    expect(await push.getToken()).toBeNull();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('(503)')));
    expect(FakeStream.opened).toHaveLength(0);
    warn.mockRestore();
  });

  it('opens no stream without a push stand-in', () => {
    const push = new BrowserPushMessaging(
      () => undefined,
      storage(),
      (url) => new FakeStream(url),
    );
    push.onMessage(() => {});
    // No wait is needed: without an address the port returns before it asks for a token.
    expect(FakeStream.opened).toHaveLength(0);
  });

  it.each([
    ['a data-only message', '{"data":{"path":"/x","n":3}}', { messageId: undefined, data: { path: '/x' } }],
    ['no object', '"text"', null],
    ['a non-text event', 42, null],
  ])('reads %s', (_name, text, expected) => {
    // The number under "n" is left out because only text values are kept. '"text"' is valid JSON
    // but no object, and 42 is refused before parsing.
    expect(parsePushStreamMessage(text)).toEqual(expected);
  });
});
