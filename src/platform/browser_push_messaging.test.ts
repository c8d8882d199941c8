import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, BrowserPushMessaging } from './browser_push_messaging';
import type { LocalNotification, NotificationTap } from './push_messaging';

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
    const push = new BrowserPushMessaging({} as Storage);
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
