/*
 * Exercises the push service against an in-memory platform: messages, token refreshes and taps are
 * emitted by hand, and the outcome is read back from preferences, local notifications, HTTP
 * requests, analytics calls and captured log lines. Tests arrange the platform and registry first
 * and initialise the service afterwards, because the launch message, permission answer and token
 * are read during initialisation. The clock is faked, so the use-case lookup and the picture
 * deadline pass only when a test advances time. Advancing it also lets work finish that
 * initialisation does not await, such as the token sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { ServerFailure } from '../../domain/failures/failure';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { UpdateFcmTokenUseCase } from '../../domain/usecases/update_fcm_token_use_case';
import { Result } from '../../domain/usecases/usecase';
import { TransportError, type TransportResponse } from '../../platform/http_transport';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { PushAuthorization, PushMessage } from '../../platform/push_messaging';
import { installTestPlatform } from '../../test_support/test_platform';
import { AnalyticsService } from '../analytics/analytics_service';
import { TokenStorage } from '../security/token_storage';
import { FcmEvent, FcmService, fcmBackgroundHandler } from './fcm_service';

/**
 * Assigned anew before each test, so helpers and table rows must read these when they run, not
 * when the suites are being declared.
 */
let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

/**
 * Serves both as the download's body and as the expected `bigPicture`; the service passes the
 * bytes on without looking into them.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Overrides are merged at the top level only: passing `notification` replaces the whole object, so
 * `{ title: 'a' }` also drops the body and the image URL, and with it the picture download.
 */
function message(overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    notification: { title: '새 소식', body: '본문', imageUrl: 'https://img.test/p.png' },
    data: { path: '/home' },
    ...overrides,
  };
}

/**
 * The cast lets a single function stand for the whole repository, so a use case built here can do
 * nothing beyond updating the token.
 */
function useCaseWith(update: (token: string) => Promise<Result<void>>): UpdateFcmTokenUseCase {
  return new UpdateFcmTokenUseCase({ updateFcmToken: update } as unknown as UserRepository);
}

/**
 * Has to run before the token sync under test starts: the sync reads the stored access token once
 * and returns without sending if there is none.
 */
async function signIn(): Promise<void> {
  await platform.secureStore.write('vantrelo_token', 'access-token');
}

/**
 * Passing no `promptAfter` makes `initialize` await the permission request, the token and the
 * message subscription. The sync to the backend is merely queued by then, so tests that look at it
 * call `settle` next.
 */
async function started(): Promise<FcmService> {
  const service = registry.put(FcmService, new FcmService(), { permanent: true });
  await service.initialize();
  return service;
}

/** Lets pending promise chains and timers run. */
async function settle(ms = 0): Promise<void> {
  // Even with 0 ms the async variant flushes promise callbacks, which is enough for work that sets
  // no timer.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Lets a test hold an answer back and release it at a chosen moment. The `!` on `resolve` holds
 * because a promise runs its executor synchronously, before the function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Fake timers come first so that timers set from here on use the fake clock. The token cache is
// reset because it would otherwise outlive the test and could carry a sign-in into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  resetFramework();
  TokenStorage.resetCacheForTests();
  platform = installTestPlatform();
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('the notification prompt after the first screen', () => {
  it('starts without asking, then asks once the first screen is shown; token and foreground follow', async () => {
    // Assigned inside the promise executor below, which runs while the argument of `initialize` is
    // being built, so it is set before it is called.
    let firstScreen!: () => void;
    const service = registry.put(FcmService, new FcmService(), { permanent: true });
    platform.push.setInitialMessage(message({ data: { path: '/spot/9' } }));
    await service.initialize(new Promise<void>((resolve) => (firstScreen = resolve)));

    expect(platform.push.permissionRequests).toBe(0);
    expect(service.consumePendingEvent()?.route).toBe('/spot/9');
    // Foreground messages are subscribed to only after the permission step, so this one is dropped
    // rather than queued: the final expectation lists just the message sent after the prompt.
    platform.push.emitMessage(message());
    await settle();
    expect(platform.localNotifications.shown).toHaveLength(0);

    firstScreen();
    await settle();
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.preferences.getString('fcm_token')).toBe('memory-push-token');
    // Without an image URL there is no second showing, so exactly one title is expected.
    platform.push.emitMessage(message({ notification: { title: '도착' } }));
    await settle();
    expect(platform.localNotifications.shown.map((shown) => shown.title)).toEqual(['도착']);
  });

  it('never holds the app on a prompt nobody answers; taps still lead somewhere', async () => {
    // A promise that stays pending blocks the whole chain behind the prompt, meaning both the
    // token fetch and the foreground subscription. `initialize` still returns, since it does not
    // await that chain when `promptAfter` is given.
    vi.spyOn(platform.push, 'requestPermission').mockReturnValue(new Promise(() => {}));
    const service = registry.put(FcmService, new FcmService(), { permanent: true });
    const routes: (string | undefined)[] = [];
    service.eventStream.listen((event) => routes.push(event.route));
    await service.initialize(Promise.resolve());
    await settle(60_000);

    expect(platform.preferences.getString('fcm_token')).toBeUndefined();
    expect(platform.push.listenerCounts.message).toBe(0);
    // Taps are subscribed to outside the prompt chain, which is why this arrives although the
    // message listener count is 0.
    platform.push.emitOpenedApp(message({ data: { path: '/spot/3' } }));
    expect(routes).toEqual(['/spot/3']);
  });
});

describe('token', () => {
  it('stores the token and sends it for a signed-in user, never logging it', async () => {
    await signIn();
    const sent: string[] = [];
    // Registered before start-up, so the first lookup finds it and no 500 ms delay has to pass.
    registry.put(
      UpdateFcmTokenUseCase,
      useCaseWith(async (t) => (sent.push(t), Result.value(undefined))),
    );
    await started();
    await settle();

    expect(platform.preferences.getString('fcm_token')).toBe('memory-push-token');
    expect(sent).toEqual(['memory-push-token']);
    expect(log.lines).toContain('[FcmService] FCM 토큰 서버 갱신 완료');
    expect(log.lines.join('\n')).not.toContain('memory-push-token');
  });

  // The columns are the platform's answer, whether a token is fetched, and the reported state.
  // Provisional counts as granted for both purposes, while `notDetermined` is reported as
  // `default`.
  it.each<[PushAuthorization, boolean, string]>([
    ['authorized', true, 'granted'],
    ['provisional', true, 'granted'],
    ['denied', false, 'denied'],
    ['notDetermined', false, 'default'],
  ])(
    'permission %s: token fetched %s, reported as %s once analytics is registered',
    async (answer, fetched, state) => {
      platform.push.permissionAnswer = answer;
      // Must precede `started`: the service looks for analytics once, right after the permission
      // answer, and does not try again later.
      registry.put(AnalyticsService, new AnalyticsService(platform.analytics));
      await started();
      await settle();

      expect(platform.preferences.getString('fcm_token') !== undefined).toBe(fetched);
      expect(platform.analytics.calls).toEqual([
        {
          op: 'logEvent',
          name: 'notification_permission_change',
          parameters: { from_state: 'prompt', to_state: state, trigger_source: 'app_init_android' },
        },
      ]);
    },
  );

  it('reports nothing while analytics is not registered (start-up)', async () => {
    await started();
    expect(platform.analytics.calls).toEqual([]);
  });

  it('stores a refreshed token while signed out but sends nothing', async () => {
    const update = vi.fn(async () => Result.value(undefined));
    registry.put(UpdateFcmTokenUseCase, useCaseWith(update));
    await started();
    platform.push.emitTokenRefresh('refreshed');
    // The use case is registered and the wait is far longer than its lookup could take, so the
    // missing call can only come from the signed-out check.
    await settle(20_000);

    expect(platform.preferences.getString('fcm_token')).toBe('refreshed');
    expect(update).not.toHaveBeenCalled();
  });

  // The lookup makes 20 tries 500 ms apart, at 0, 500, … 9,500 ms. After 9,000 ms, 19 tries have
  // failed; the use case registered then is found by the last one at 9,500 ms, within the extra
  // 600 ms.
  it('waits about 10 s for the use case, then gives up', async () => {
    await signIn();
    const update = vi.fn(async () => Result.value(undefined));
    await started();
    await settle(9_000);
    expect(update).not.toHaveBeenCalled();

    registry.put(UpdateFcmTokenUseCase, useCaseWith(update));
    await settle(600);
    expect(update).toHaveBeenCalledWith('memory-push-token');

    update.mockClear();
    // Makes the lookup fail again for the second half. The wait for `late` ends 10,000 ms after
    // its refresh, so a use case registered at 10,500 ms comes too late and that token is not
    // sent.
    registry.delete(UpdateFcmTokenUseCase, { force: true });
    platform.push.emitTokenRefresh('late');
    await settle(10_500);
    registry.put(UpdateFcmTokenUseCase, useCaseWith(update));
    await settle(1_000);
    expect(update).not.toHaveBeenCalled();
  });

  it('logs a failed or throwing sync without retrying', async () => {
    await signIn();
    const update = vi
      .fn<(token: string) => Promise<Result<void>>>()
      .mockResolvedValueOnce(Result.failure(new ServerFailure('거부됨')))
      .mockRejectedValueOnce(new Error('boom'));
    registry.put(UpdateFcmTokenUseCase, useCaseWith(update));
    await started();
    // Lets the first sync reach the use case before the next token is stored; a sync that finds a
    // different token in preferences returns without sending, and the rejected answer would go
    // unused.
    await settle();
    platform.push.emitTokenRefresh('second');
    // Leaves ample time for a retry to show up; the call count of 2 is one per token.
    await settle(20_000);

    expect(update).toHaveBeenCalledTimes(2);
    expect(log.lines).toContain('[FcmService] FCM 토큰 서버 갱신 실패: 거부됨');
    expect(log.lines).toContain('[FcmService] FCM 토큰 서버 갱신 오류: Error: boom');
  });

  // The first answer is held open to keep that sync in flight. The newer token is stored at once,
  // but its sync is chained onto `syncQueue` and starts only when the earlier one has settled.
  it('serialises syncs so that an older token never lands after a newer one', async () => {
    await signIn();
    const calls: { token: string; answer: ReturnType<typeof deferred<Result<void>>> }[] = [];
    registry.put(
      UpdateFcmTokenUseCase,
      useCaseWith((token) => {
        const answer = deferred<Result<void>>();
        calls.push({ token, answer });
        return answer.promise;
      }),
    );
    await started();
    await settle();
    expect(calls.map((c) => c.token)).toEqual(['memory-push-token']);

    platform.push.emitTokenRefresh('newer');
    await settle();
    // The newer token waits for the sync in flight.
    expect(calls).toHaveLength(1);

    calls[0]!.answer.resolve(Result.value(undefined));
    await settle();
    expect(calls.map((c) => c.token)).toEqual(['memory-push-token', 'newer']);
  });

  it('sends only the latest of tokens that queued up while the use case was missing', async () => {
    await signIn();
    const update = vi.fn(async () => Result.value(undefined));
    // Denying permission skips the initial token fetch, so the two refreshed tokens are the only
    // ones in play.
    platform.push.permissionAnswer = 'denied';
    await started();
    // Both refreshes are emitted before any sync can finish. The sync for `first` then finds
    // `second` in preferences and returns, leaving a single call once the use case appears.
    platform.push.emitTokenRefresh('first');
    platform.push.emitTokenRefresh('second');
    await settle(1_000);
    registry.put(UpdateFcmTokenUseCase, useCaseWith(update));
    await settle(1_000);

    expect(update.mock.calls).toEqual([['second']]);
  });

  // A null token and a thrown error take different branches in `getMyDeviceToken`, each with its
  // own log line. Both are handled there, so initialisation carries on.
  it.each([
    ['no token', () => platform.push.setToken(null), '[FcmService] FCM 토큰 발급 실패'],
    [
      'a failure',
      () => platform.push.failNextGetToken(new Error('x')),
      '[FcmService] FCM 토큰 발급 오류: Error: x',
    ],
  ])('getMyDeviceToken with %s stores nothing', async (_name, arrange, line) => {
    // The arrangement is a function because the table is built while tests are collected, before
    // `beforeEach` has assigned `platform`.
    arrange();
    await started();
    expect(platform.preferences.getString('fcm_token')).toBeUndefined();
    expect(log.lines).toContain(line);
  });
});

describe('foreground messages', () => {
  // A `TransportError` is thrown from the handler, as a failed request would be; a response or a
  // promise of one is returned, so a deferred promise keeps the download open.
  function answerPicture(answer: TransportResponse | Promise<TransportResponse> | TransportError): void {
    platform.http.setHandler(() => {
      if (answer instanceof TransportError) throw answer;
      return answer;
    });
  }

  // The same id is used for both showings, so the second replaces the first and one notification
  // stays active. `onlyAlertOnce` is false at first and true for the replacement, which keeps the
  // picture from alerting the user again.
  it('shows the message at once, then replaces it silently with its picture', async () => {
    answerPicture(MemoryHttpTransport.bytes(200, picture, 'image/png'));
    await started();
    platform.push.emitMessage(message({ data: { path: '/spot/1' } }));
    await settle();

    const [first, second] = platform.localNotifications.shown;
    expect(first).toMatchObject({
      title: '새 소식',
      body: '본문',
      payload: '{"path":"/spot/1"}',
      details: {
        channelId: 'high_importance_channel',
        channelName: 'high_importance_notification',
        importance: 'max',
        priority: 'high',
        icon: 'vantrelo_title',
        color: 0xff2196f3,
        onlyAlertOnce: false,
      },
    });
    expect(first!.details.bigPicture).toBeUndefined();
    expect(second).toMatchObject({
      id: first!.id,
      payload: first!.payload,
      details: { onlyAlertOnce: true },
    });
    expect(second!.details.bigPicture).toEqual(picture);
    expect(platform.localNotifications.active).toHaveLength(1);
    expect(platform.localNotifications.settings).toEqual({ defaultIcon: 'vantrelo_title' });
    expect(platform.localNotifications.channels).toEqual(
      new Map([['high_importance_channel', 'high_importance_notification']]),
    );
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://img.test/p.png',
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      responseType: 'bytes',
    });
    // The request's signal is aborted in a `finally` block, so it reads as aborted even after a
    // successful download.
    expect(platform.http.requests[0]!.signal?.aborted).toBe(true);
  });

  // Before the second showing, the service checks that the id is still among the active
  // notifications and is not one the user tapped; failing either check drops the picture.
  it.each([
    ['dismissed', (id: number) => platform.localNotifications.dismiss(id)],
    ['tapped', (id: number) => platform.localNotifications.tap(id)],
  ])('does not show a notification again that was %s before its picture came', async (_name, act) => {
    const download = deferred<TransportResponse>();
    answerPicture(download.promise);
    await started();
    platform.push.emitMessage(message());
    await settle();
    // Has to happen between the first showing and the end of the download, since the service looks
    // at the tray and the tapped ids only once the picture is there.
    act(platform.localNotifications.shown[0]!.id);
    download.resolve(MemoryHttpTransport.bytes(200, picture));
    await settle();

    expect(platform.localNotifications.shown).toHaveLength(1);
  });

  // Covers the tapped ids on their own: the notification is active again, so the tray check alone
  // would let the picture through. The tap carries no payload, yet its id is recorded because that
  // happens before the payload is examined.
  it('does not show again a tapped notification that the system still lists', async () => {
    const download = deferred<TransportResponse>();
    answerPicture(download.promise);
    await started();
    platform.push.emitMessage(message());
    await settle();
    const first = platform.localNotifications.shown[0]!;
    platform.localNotifications.tapRaw({ id: first.id });
    // Back in the tray, as on a launcher that keeps tapped notifications.
    await platform.localNotifications.show(first);
    download.resolve(MemoryHttpTransport.bytes(200, picture));
    await settle();

    // Filters instead of counting, because the test itself showed the notification a second time.
    expect(platform.localNotifications.shown.filter((n) => n.details.onlyAlertOnce)).toEqual([]);
  });

  // A 404 yields no picture and no log line, hence `undefined`. The network failure is caught in
  // the download, while the tray failure comes after a successful download and is caught by the
  // caller, so their log lines differ.
  it.each<[string, () => void, string | undefined]>([
    ['a 404', () => answerPicture(MemoryHttpTransport.text(404, 'missing')), undefined],
    [
      'a network failure',
      () => answerPicture(new TransportError('connectionError', 'down')),
      '[FcmService] 푸시 이미지 다운로드 실패: TransportError: down',
    ],
    [
      'a failing tray query',
      () => {
        answerPicture(MemoryHttpTransport.bytes(200, picture));
        platform.localNotifications.failNextGetActiveNotifications(new Error('tray'));
      },
      '[FcmService] 푸시 이미지 갱신 실패: Error: tray',
    ],
  ])('leaves the first notification unchanged after %s', async (_name, arrange, line) => {
    arrange();
    await started();
    platform.push.emitMessage(message());
    await settle();

    expect(platform.localNotifications.shown).toHaveLength(1);
    if (line) expect(log.lines).toContain(line);
  });

  // The handler settles only on abort, so the service's own deadline has to end the request. That
  // deadline is 5,000 + 5,000 + 10,000 = 20,000 ms, exactly the time advanced here.
  it('gives up on a picture that does not arrive in time', async () => {
    platform.http.setHandler(
      (request) =>
        new Promise<TransportResponse>((_resolve, reject) =>
          request.signal?.addEventListener('abort', () => reject(new TransportError('cancel', 'aborted'))),
        ),
    );
    await started();
    platform.push.emitMessage(message());
    await settle(20_000);

    expect(platform.localNotifications.shown).toHaveLength(1);
    expect(log.lines).toContain('[FcmService] 푸시 이미지 다운로드 실패: TransportError: aborted');
  });

  // A missing image URL ends the picture step before a request is made, and a message without
  // `notification` is skipped by the foreground listener, so one showing and no requests remain.
  it('shows a message without picture once and ignores data-only messages', async () => {
    await started();
    platform.push.emitMessage(message({ notification: { title: 't', body: 'b' } }));
    platform.push.emitMessage({ data: { path: '/x' } });
    await settle();

    expect(platform.localNotifications.shown).toHaveLength(1);
    expect(platform.http.requests).toEqual([]);
  });

  // Ids are kept per notification object, not per content, so two messages with the same title get
  // separate ids. Counting starts at 1 and wraps back to 1 after 0x7fffffff, which keeps ids
  // within a positive signed 32-bit integer.
  it('gives different messages different ids', async () => {
    await started();
    platform.push.emitMessage(message({ notification: { title: 'a' } }));
    platform.push.emitMessage(message({ notification: { title: 'a' } }));
    await settle();

    const [a, b] = platform.localNotifications.shown;
    expect(a!.id).not.toBe(b!.id);
    expect(a!.id).toBeGreaterThan(0);
    expect(a!.id).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('taps', () => {
  // The listener must be added before the tap, because the stream does not replay events. Id 7
  // need not belong to a shown notification: the route comes from the payload alone.
  async function routeOfTap(payload: string | undefined): Promise<FcmEvent[]> {
    const service = await started();
    const events: FcmEvent[] = [];
    service.eventStream.listen((event) => events.push(event));
    platform.localNotifications.tapRaw({ id: 7, payload });
    return events;
  }

  // The path inside `data` is tried first, whether `data` is JSON text or a decoded object, then
  // the message's own `path`. An empty string counts as no path, so `{"path":""}` with an empty
  // own path gives an event whose route is undefined, not a missing event.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['nested path wins over own path', { data: '{"path":"/spot/12"}', path: '/home' }, '/spot/12'],
    ['empty nested object falls back to own path', { data: '{}', path: '/home' }, '/home'],
    ['nested map already decoded', { data: { path: '/docent/9' } }, '/docent/9'],
    ['nested JSON that is not an object', { data: '[1]', path: '/home' }, '/home'],
    ['blank nested text', { data: '  ', path: '/p' }, '/p'],
    ['both paths empty', { data: '{"path":""}', path: '' }, undefined],
    ['nothing', {}, undefined],
  ])('%s', async (_name, data, route) => {
    const events = await routeOfTap(JSON.stringify(data));
    expect(events).toEqual([new FcmEvent(route)]);
  });

  // The outer payload is valid JSON here, so the tap still counts; just the nested text fails to
  // parse, which costs the route but not the event.
  it('logs nested data that is not JSON and emits an event without route', async () => {
    const events = await routeOfTap(JSON.stringify({ data: 'not json' }));
    expect(events).toEqual([new FcmEvent(undefined)]);
    expect(log.lines.some((l) => l.startsWith('[FcmService] FCM nested data JSON 파싱 실패: '))).toBe(true);
  });

  // Only a parse error is logged. `[1,2]` parses but is not an object, and a missing payload
  // returns before parsing, so both end silently.
  it.each<[string, string | undefined, boolean]>([
    ['a payload that is not JSON', '{oops', true],
    ['a payload that is not an object', '[1,2]', false],
    ['no payload', undefined, false],
  ])('emits nothing for %s', async (_name, payload, logged) => {
    const events = await routeOfTap(payload);
    expect(events).toEqual([]);
    expect(log.lines.some((l) => l.startsWith('[FcmService] 알림 payload 파싱 실패: '))).toBe(logged);
  });

  it('turns a tap on a system notification (app in background) into an event', async () => {
    const service = await started();
    const events: FcmEvent[] = [];
    service.eventStream.listen((event) => events.push(event));
    // This way in hands over the message's data as an object, without the JSON payload of a local
    // notification, but the nested `data` text is decoded by the same route lookup.
    platform.push.emitOpenedApp(message({ data: { data: '{"path":"/store/goods/1"}' } }));

    expect(events).toEqual([new FcmEvent('/store/goods/1')]);
  });

  // The throwing listener is added first on purpose: the second one must still get the event, and
  // the error must be caught and logged inside the service.
  it('keeps a listener failure from reaching the platform', async () => {
    const service = await started();
    const events: FcmEvent[] = [];
    service.eventStream.listen(() => {
      throw new Error('listener');
    });
    service.eventStream.listen((event) => events.push(event));

    expect(() => platform.push.emitOpenedApp(message())).not.toThrow();
    expect(events).toHaveLength(1);
  });

  it('stops emitting once closed', async () => {
    const service = await started();
    const events: FcmEvent[] = [];
    service.eventStream.listen((event) => events.push(event));
    // Deleting the service closes it, which disposes its three platform subscriptions. A later
    // `listen` on the closed stream adds nothing and returns a disposer that does nothing.
    registry.delete(FcmService, { force: true });
    platform.push.emitOpenedApp(message());
    service.eventStream.listen((event) => events.push(event));

    expect(events).toEqual([]);
    expect(platform.push.listenerCounts).toEqual({ token: 0, message: 0, opened: 0 });
  });
});

describe('launch message', () => {
  // Initialisation only stores the launch message; the first `consumePendingEvent` clears it and
  // builds the event, so the second returns null and the log line appears once.
  it('is consumed once, as one routed event and not on the stream', async () => {
    platform.push.setInitialMessage(message({ data: { path: '/mypage' } }));
    const service = await started();
    const streamed: FcmEvent[] = [];
    service.eventStream.listen((event) => streamed.push(event));

    expect(service.consumePendingEvent()).toEqual(new FcmEvent('/mypage'));
    expect(service.consumePendingEvent()).toBeNull();
    expect(streamed).toEqual([]);
    expect(log.lines.filter((l) => l === '[FcmService] FCM Terminated')).toHaveLength(1);
  });

  it('is none after a plain launch', async () => {
    const service = await started();
    expect(service.consumePendingEvent()).toBeNull();
  });
});

describe('initialize', () => {
  // The permission request and the message subscription are separate steps that catch their own
  // errors. A failed request therefore skips the token fetch, while all three listeners are still
  // registered and the launch message is kept.
  it('registers the background handler and goes on when the permission request fails', async () => {
    platform.push.failNextRequestPermission(new Error('no service'));
    platform.push.setInitialMessage(message());
    const service = await started();

    expect(platform.push.backgroundHandler).toBe(fcmBackgroundHandler);
    expect(platform.push.listenerCounts).toEqual({ token: 1, message: 1, opened: 1 });
    expect(service.consumePendingEvent()).toEqual(new FcmEvent('/home'));
    expect(log.lines).toContain('[FcmService] 알림 권한 요청 실패: Error: no service');
  });
});
